// Phones have no service worker: their updates come over the air (updates.native.ts).

export function registerServiceWorker(): void {}

export function onUpdateWaiting(_onWaiting: () => void): () => void {
  return () => undefined;
}

export async function checkForWaitingUpdate(): Promise<boolean> {
  return false;
}

export async function applyUpdate(): Promise<void> {}
