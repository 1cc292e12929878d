/** The signed-in reader's own record and choices, and the live document with the reader's counts. */
import { EMPTY_USER_DOCUMENT_DATA, userDocumentDataSchema, userDocumentPath, userRecordSchema } from '@lumeno/contract';

import type { ApiClient } from '../client';
import { liveDocument } from './liveDocument';

export const accountEndpoints = {
  me: '/me',
  meta: '/me/meta',
  /** Live: the reader's counts (`bookmarks`, `favorites`). */
  userDocument: (userId: string) =>
    liveDocument(userDocumentPath(userId), userDocumentDataSchema, EMPTY_USER_DOCUMENT_DATA),
} as const;

export const accountCalls = {
  /** The reader's record, as the service keeps it. */
  me: (api: ApiClient) => api.get(accountEndpoints.me, { schema: userRecordSchema }),
};
