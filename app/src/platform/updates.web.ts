/**
 * Newer web builds: the page served at the app's address names its build by the hashed file of its entry script. When
 * the page served now names a script that the running page never loaded, a newer build is deployed; the service worker
 * lets it take over and the page reloads onto it. Under the development server (no hashed entry script) no update is
 * ever waiting.
 */
import { applyUpdate } from './serviceWorker';

const BUILT_SCRIPT = /\/_expo\/static\/js\/web\/[^"/]+\.js$/;
const SCRIPT_SOURCES = /<script\b[^>]*\bsrc="([^"]+)"/gi;

/** The entry script that a page's HTML names, or null. */
export function entryScriptOf(html: string): string | null {
  for (const [, src] of html.matchAll(SCRIPT_SOURCES)) if (src && BUILT_SCRIPT.test(src)) return src;
  return null;
}

export interface WebBuildPage {
  /** Whether the running page loaded the script at this address; null when it runs no built bundle. */
  hasScript: (src: string) => boolean | null;
  /** The HTML the service serves at the app's address now. */
  fetchPage: () => Promise<string>;
  reload: () => void;
}

export function createWebUpdates(page: WebBuildPage) {
  let fetched = false;

  async function newerBuildDeployed(): Promise<boolean> {
    const deployed = entryScriptOf(await page.fetchPage());
    if (deployed === null) return false;
    const loaded = page.hasScript(deployed);
    return loaded === false;
  }

  return {
    checkForUpdate: newerBuildDeployed,
    async fetchUpdate(): Promise<boolean> {
      fetched = await newerBuildDeployed();
      return fetched;
    },
    async restartOnUpdate(): Promise<void> {
      if (!fetched) throw new Error('No newer version has been fetched.');
      page.reload();
    },
  };
}

const browserPage: WebBuildPage = {
  hasScript(src) {
    const loaded = Array.from(document.querySelectorAll('script[src]'), (script) => script.getAttribute('src') ?? '');
    if (!loaded.some((source) => BUILT_SCRIPT.test(source))) return null;
    return loaded.includes(src);
  },
  async fetchPage() {
    const response = await fetch(new URL('/', window.location.href).toString(), { cache: 'no-store' });
    if (!response.ok) throw new Error(`The app's page answered ${response.status}.`);
    return response.text();
  },
  // The service worker keeps serving the running build until the newer one takes over; it reloads the page then.
  reload: () => void applyUpdate(),
};

export const { checkForUpdate, fetchUpdate, restartOnUpdate } = createWebUpdates(browserPage);
