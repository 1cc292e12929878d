// Resolved per platform: serviceWorker.web.ts runs the web build's service worker (offline start, newer builds);
// serviceWorker.native.ts does nothing, since phones update over the air instead.

/** Registers the web build's service worker once the page has loaded. */
export function registerServiceWorker(): void;

/**
 * Calls `onWaiting` when a newer build has been installed and waits to take over the page (at once when one already
 * waits); returns the removal.
 */
export function onUpdateWaiting(onWaiting: () => void): () => void;

/** Asks the service for a newer build now; true when one is installed and waiting. */
export function checkForWaitingUpdate(): Promise<boolean>;

/** Lets the waiting build take over and reloads the page on it; without a waiting build, reloads the page. */
export function applyUpdate(): Promise<void>;
