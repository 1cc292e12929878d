/**
 * The web build's service worker, seen from the page: it precaches the build so the app opens offline, and a newer
 * deployed build installs beside the running one and waits. The page learns of it here and lets it take over on the
 * reader's request (the update banner), then reloads onto it.
 */

import { createEmitter } from '@lumeno/contract/emitter';

export const WORKER_URL = '/sw.js';

/** The parts of the browser this module uses, so tests can stand in for them. */
export interface WorkerHost {
  /** The page's service worker container; undefined where the browser has none. */
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
}

export function createServiceWorkerUpdates(host: WorkerHost) {
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  const updateWaiting = createEmitter();
  let waiting = false;

  // A worker that installs while another controls the page is a newer build; the very first install is not.
  const isUpdate = (worker: ServiceWorker | null) => worker !== null && Boolean(host.container?.controller);

  function announce() {
    if (waiting) return;
    waiting = true;
    updateWaiting.emit();
  }

  function follow(found: ServiceWorkerRegistration) {
    if (found.waiting && isUpdate(found.waiting)) announce();
    found.addEventListener('updatefound', () => {
      const installing = found.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && isUpdate(installing)) announce();
      });
    });
    return found;
  }

  function register(): Promise<ServiceWorkerRegistration | null> {
    if (!registration) {
      const container = host.container;
      registration = container
        ? container.register(WORKER_URL, { scope: '/' }).then(follow, () => {
            // A browser that refuses the worker (private windows, some policies) runs the app online only.
            return null;
          })
        : Promise.resolve(null);
    }
    return registration;
  }

  /** Resolves when the worker being installed has settled: installed, or failed. */
  function settled(worker: ServiceWorker): Promise<void> {
    if (worker.state !== 'installing') return Promise.resolve();
    return new Promise((resolve) => {
      const onChange = () => {
        if (worker.state === 'installing') return;
        worker.removeEventListener('statechange', onChange);
        resolve();
      };
      worker.addEventListener('statechange', onChange);
    });
  }

  async function check(): Promise<ServiceWorkerRegistration | null> {
    const found = await register();
    if (!found) return null;
    await found.update();
    if (found.installing) await settled(found.installing);
    if (found.waiting && isUpdate(found.waiting)) announce();
    return found;
  }

  return {
    register,
    onUpdateWaiting(onWaiting: () => void): () => void {
      const stop = updateWaiting.subscribe(onWaiting);
      if (waiting) onWaiting();
      void register();
      return stop;
    },
    async checkForWaitingUpdate(): Promise<boolean> {
      const found = await check();
      return Boolean(found?.waiting && isUpdate(found.waiting));
    },
    async applyUpdate(): Promise<void> {
      const found = await check().catch(() => {
        // Without the registration the reload below still fetches the newest build.
        return undefined;
      });
      const next = found?.waiting;
      const container = host.container;
      if (!next || !container || !isUpdate(next)) {
        host.reload();
        return;
      }
      // The page reloads only once the new build controls it, so the reload is served by the new build.
      await new Promise<void>((resolve) => {
        container.addEventListener('controllerchange', () => resolve(), { once: true });
        next.postMessage({ type: 'SKIP_WAITING' });
      });
      host.reload();
    },
  };
}

// The development server serves no worker; its builds change on every save.
const hasWorkers = !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
const browser = createServiceWorkerUpdates({
  container: hasWorkers ? navigator.serviceWorker : undefined,
  reload: () => window.location.reload(),
});

export function registerServiceWorker(): void {
  if (!hasWorkers) return;
  if (document.readyState === 'complete') void browser.register();
  else window.addEventListener('load', () => void browser.register(), { once: true });
}

export const onUpdateWaiting = (onWaiting: () => void) => browser.onUpdateWaiting(onWaiting);
export const checkForWaitingUpdate = () => browser.checkForWaitingUpdate();
export const applyUpdate = () => browser.applyUpdate();
