/** A plain object (not null, not an array): the shape of JSON records before a schema reads them. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
