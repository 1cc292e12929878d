// How errors appear in log lines: database errors lose their statement, parameters and row details, which carry
// readers' data (password hashes among them).
const DROPPED = new Set(['query', 'params', 'queryOptions', 'detail', 'where', 'internalQuery']);

export interface SerializedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

export function serializeError(error: Error): SerializedError {
  const out: SerializedError = { type: error.constructor.name, message: error.message, stack: error.stack ?? '' };
  for (const [key, value] of Object.entries(error)) if (!DROPPED.has(key)) out[key] = value;
  if (error.cause instanceof Error) out.cause = serializeError(error.cause);
  return out;
}
