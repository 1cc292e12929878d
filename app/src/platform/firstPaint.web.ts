// index.html may show a drawing of the first screen (scripts/prerender-first-screens.mjs) over the app's root while
// the app starts; it goes in the same frame as the app's own screen arrives, so nothing flashes or moves.
import { useLayoutEffect } from 'react';

export function endFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document
    .querySelectorAll('#first-paint, #first-paint-style, template[data-first-paint]')
    .forEach((element) => element.remove());
}

export function isFirstPaintShown(): boolean {
  // The layer is in every build with drawings; index.html's script unhides it when it draws one.
  const layer = typeof document === 'undefined' ? null : document.getElementById('first-paint');
  return layer !== null && !layer.hidden;
}

export function useEndOfFirstPaint(drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) endFirstPaint();
  }, [drawn]);
}
