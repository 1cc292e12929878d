/**
 * Resolves in a later task, so that long work done in steps leaves the page free to paint and answer in between.
 * Phones run the app's script beside their interface thread and need no such break.
 */
export function yieldToPage(): Promise<void>;
