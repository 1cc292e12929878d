// Resolved per platform: openLink.native.ts (the phone's handler for web addresses) and openLink.web.ts (a new tab).

/**
 * Opens a web address outside the app. Rejects when it is not an http(s) address or cannot be opened (no handler, a
 * blocked pop-up), so that the caller can offer the address instead.
 */
export function openLink(url: string): Promise<void>;
