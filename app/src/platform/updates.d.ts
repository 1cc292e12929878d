// Resolved per platform: updates.native.ts (over-the-air updates) on phones, updates.web.ts (newer web builds) in the
// browser. Each operation rejects with the failure's message when the update service fails.

/** Whether a newer update can be fetched. */
export function checkForUpdate(): Promise<boolean>;

/** Fetches the update; true when it differs from the running one. */
export function fetchUpdate(): Promise<boolean>;

/** Restarts the application on the fetched update. */
export function restartOnUpdate(): Promise<void>;
