// A phone's first screen is the app's own from the start.

export function endFirstPaint(): void {}

export const isFirstPaintShown = (): boolean => false;

export function useEndOfFirstPaint(_drawn: boolean): void {}
