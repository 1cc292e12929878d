export const yieldToPage = (): Promise<void> => Promise.resolve();
