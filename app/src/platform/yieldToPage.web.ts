export const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
