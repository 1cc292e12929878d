import { useSyncExternalStore } from 'react';

// One count for the page, kept from the first reader on. Asking the page whether its faces are ready makes it bring
// its style and layout up to date at once, so it is asked once, not by every header that is drawn.
let loads = 0;
let watching = false;
const listeners = new Set<() => void>();

function counted() {
  loads += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!watching && fonts) {
    watching = true;
    fonts.addEventListener('loadingdone', counted);
    // Faces that arrived before the first reader count once too.
    void fonts.ready.then(counted);
  }
  return () => {
    listeners.delete(listener);
  };
}

const current = () => loads;

export function useFontFacesLoaded(): number {
  return useSyncExternalStore(subscribe, current, current);
}
