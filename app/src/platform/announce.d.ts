// Resolved per platform: a short message for a screen reader to say now, such as the outcome of a choice. Phones
// hand it to the system; the browser has no such call, so the web writes it into a polite live region.
export function announce(message: string): void;
