// Resolved per platform: networkState.native.ts on phones, networkState.web.ts in the browser.

/**
 * Calls `onChange` with true when the device is online and false when it is offline, on every change (and possibly
 * once with the current state); returns the removal.
 */
export function watchNetwork(onChange: (online: boolean) => void): () => void;
