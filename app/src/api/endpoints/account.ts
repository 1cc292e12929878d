/** The signed-in reader's own record and choices, and the live document with the reader's counts. */
import { userDocumentPath } from '@lumeno/contract';

export const accountEndpoints = {
  me: '/me',
  meta: '/me/meta',
  /** Live: the reader's counts (`bookmarks`, `favorites`). */
  userDocument: userDocumentPath,
} as const;
