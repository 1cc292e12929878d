/** The Chromium binary named by CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(): string | undefined;
