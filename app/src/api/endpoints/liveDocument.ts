/** How a live document is named to the live connection: its path, the shape of its data and its empty reading. */
import type { z } from 'zod';

export interface LiveDocumentRef<T> {
  readonly path: string;
  readonly schema: z.ZodType<T>;
  /** What the document reads as while it does not exist, and when its data does not have the expected shape. */
  readonly empty: T;
}

export const liveDocument = <T>(path: string, schema: z.ZodType<T>, empty: T): LiveDocumentRef<T> => ({
  path,
  schema,
  empty,
});
