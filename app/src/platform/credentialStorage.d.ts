// Resolved per platform: credentialStorage.native.ts on phones, credentialStorage.web.ts in the browser.

/** The stored authorization token, or null when none is stored; rejects when the storage cannot be read. */
export function getToken(): Promise<string | null>;

/** Stores the token; null deletes it. Rejects when the storage refuses the write. */
export function setToken(token: string | null): Promise<void>;
