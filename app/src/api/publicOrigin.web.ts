/** Where readers reach the web app, for addresses shared from it: the page's own origin. */
export const PUBLIC_ORIGIN = globalThis.location?.origin ?? '';
