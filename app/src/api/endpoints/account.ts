/** The signed-in reader's own record and choices, its credentials, and the live document with the reader's counts. */
import { userDocumentPath } from '@lumeno/contract';

export const accountEndpoints = {
  me: '/me',
  meta: '/me/meta',
  /** One JSON document with everything the service keeps for the reader. */
  export: '/me/export',
  delete: '/me/account/delete',
  usernameChange: '/auth/username/change',
  emailChange: '/auth/email/change',
  passwordChange: '/auth/password/change',
  /** Live: the reader's counts (`bookmarks`, `favorites`). */
  userDocument: userDocumentPath,
} as const;
