/** The signed-in reader's own record and choices, its credentials, and the live document with the reader's counts. */
import { EMPTY_USER_DOCUMENT_DATA, userDocumentDataSchema, userDocumentPath, userRecordSchema } from '@lumeno/contract';
import { z } from 'zod';

import type { ApiClient } from '../client';
import { liveDocument } from './liveDocument';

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
  userDocument: (userId: string) =>
    liveDocument(userDocumentPath(userId), userDocumentDataSchema, EMPTY_USER_DOCUMENT_DATA),
} as const;

/** The five base fields of the profile, as the form holds them. */
export interface ProfileFields {
  first_name: string;
  last_name: string;
  gender: string;
  date_of_birth: string;
  marital_status: string;
}

const usernameAnswerSchema = z.object({ username: z.string().min(1) });
const messageAnswerSchema = z.object({ message: z.string() });

export const accountCalls = {
  /** The reader's record, as the service keeps it. */
  me: (api: ApiClient) => api.get(accountEndpoints.me, { schema: userRecordSchema }),
  /** Answers the record as the service now keeps it. */
  updateProfile: (api: ApiClient, profile: ProfileFields) =>
    api.put(accountEndpoints.me, profile, { schema: userRecordSchema }),
  /** Answers the name now in force. */
  changeUsername: (api: ApiClient, username: string) =>
    api.put(accountEndpoints.usernameChange, { username }, { schema: usernameAnswerSchema }),
  changeEmail: (api: ApiClient, change: { email: string; password: string }) =>
    api.put(accountEndpoints.emailChange, change),
  /** Answers the service's words for the reader. */
  changePassword: (api: ApiClient, change: { password: string; new_password: string; email: string }) =>
    api.put(accountEndpoints.passwordChange, change, { schema: messageAnswerSchema }),
  /** One JSON document with everything the service keeps for the reader; handed on as it came. */
  exportData: (api: ApiClient) => api.get(accountEndpoints.export),
  deleteAccount: (api: ApiClient, password: string) =>
    api.post(accountEndpoints.delete, { password, delete_user: true }),
};
