// index.html may show a drawing of the first screen (scripts/prerender-first-screens.mjs) over the app's root while
// the app starts; it goes in the same frame as the app's own screen arrives, so nothing flashes or moves.
import { useLayoutEffect } from 'react';

export function endFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document
    .querySelectorAll('#first-paint, #first-paint-style, template[data-first-paint]')
    .forEach((element) => element.remove());
}

export function useEndOfFirstPaint(drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) endFirstPaint();
  }, [drawn]);
}
