// The caching rules of the web build's files (which the build compresses once, beside each file).

/** Files whose name carries their content's hash: a new content gets a new name, so they never change. */
const HASHED = /[.-][0-9a-f]{16,}[.@]/i;

/** Cache-Control of a file of the web build. */
export const webCacheControl = (filePath: string) =>
  HASHED.test(filePath.split(/[\\/]/).pop() ?? '') ? 'public, max-age=31536000, immutable' : 'no-cache';
