/** What the browser journeys share: opening the app past the welcome screen, screenshots, the accessibility audit and the packaged sample hymnals. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface SampleHymnal {
  id: string;
  name: string;
  hymns: { id: string; track_number: number; title: string }[];
}

const packagedDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src/library/packaged');

/** One of the hymnals the app ships with, as its file holds it. */
export const sampleHymnal = (file: 'sampleHymnalOne.json' | 'sampleHymnalTwo.json'): SampleHymnal =>
  (JSON.parse(readFileSync(path.join(packagedDir, file), 'utf8')) as { data: SampleHymnal }).data;

export const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/${name}.png` });

/** Fails on any serious or critical axe-core finding in the page as it stands. */
export async function audit(page: Page, name: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const severe = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(severe, `accessibility findings on ${name}`).toEqual([]);
}

export interface OpenAppOptions {
  /** Stored before the first load, as the reader's saved preferences. */
  preferences?: Record<string, unknown>;
  /** Signed in as this account from the first load. */
  signedIn?: { info: unknown; token: string };
}

/** Past the welcome screen, prepared as asked before the app first loads (a reload keeps what the app stored since). */
export async function openApp(page: Page, { preferences, signedIn }: OpenAppOptions = {}) {
  await page.setViewportSize({ width: 420, height: 860 });
  await page.addInitScript(
    ({ prefs, account }) => {
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      localStorage.setItem('first-usage', 'false');
      if (prefs) localStorage.setItem('preferences', JSON.stringify(prefs));
      if (account) {
        localStorage.setItem('user', JSON.stringify({ info: account.info, signedIn: true }));
        localStorage.setItem('lumeno-token', account.token);
      }
    },
    { prefs: preferences ?? null, account: signedIn ? { info: signedIn.info, token: signedIn.token } : null },
  );
  await page.goto('/');
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
}

/**
 * Resolves once the page has come to rest: nothing in it changed for several frames in a row and no finite animation
 * or transition is running (a spinner's endless turn does not count). Taken before a picture, an audit or a check
 * that something did not happen, so that a rising sheet or a fading toast is waited for, not guessed at.
 */
export function settled(page: Page, quietFrames = 6) {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve, reject) => {
        let quiet = 0;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the page kept changing for 10 s'));
        }, 10_000);
        const animating = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
            );
        const frame = () => {
          quiet = animating() ? 0 : quiet + 1;
          if (quiet < frames) return void requestAnimationFrame(frame);
          clearTimeout(giveUp);
          observer.disconnect();
          resolve();
        };
        requestAnimationFrame(frame);
      }),
    quietFrames,
  );
}
