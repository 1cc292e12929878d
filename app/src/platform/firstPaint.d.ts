/**
 * The first screen that the web page draws before the app runs (a build-time drawing of the app's own): the app
 * removes it once it has drawn that screen itself. Phones have none.
 */
export function endFirstPaint(): void;

/** Whether the page's drawing of the first screen still lies over the app. */
export function isFirstPaintShown(): boolean;

/** Ends the page's first drawing in the commit in which the screen calling it is `drawn`, before the browser paints. */
export function useEndOfFirstPaint(drawn: boolean): void;
