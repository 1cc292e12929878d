/** The signed-in reader's own record and choices, its credentials, and the live document with the reader's counts. */
import { EMPTY_USER_DOCUMENT_DATA, userDocumentDataSchema, userDocumentPath } from '@lumeno/contract/live';
import type { BodyOf } from '@lumeno/contract/routes/define';

import type { ApiClient } from '../client';
import { callRoute } from '../route';
import type { RouteTable } from '../routeTable';
import { liveDocument } from './liveDocument';

export const accountEndpoints = {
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

/** The profile as the service takes it: gender and marital status one of their options. */
export type ProfileUpdate = BodyOf<RouteTable['account']['updateProfile']>;

export const accountCalls = {
  /** The reader's record, as the service keeps it. */
  me: (api: ApiClient) => callRoute(api, 'account', 'me'),
  /** Answers the record as the service now keeps it. */
  updateProfile: (api: ApiClient, profile: ProfileUpdate) =>
    callRoute(api, 'account', 'updateProfile', { body: profile }),
  /** Keeps the reading preferences with the account. */
  updateMeta: (api: ApiClient, meta: BodyOf<RouteTable['account']['updateMeta']>) =>
    callRoute(api, 'account', 'updateMeta', { body: meta }),
  /** Answers the name now in force. */
  changeUsername: (api: ApiClient, username: string) =>
    callRoute(api, 'auth', 'usernameChange', { body: { username } }),
  changeEmail: (api: ApiClient, change: { email: string; password: string }) =>
    callRoute(api, 'auth', 'emailChange', { body: change }),
  /** Answers the service's words for the reader. */
  changePassword: (api: ApiClient, change: { password: string; new_password: string; email: string }) =>
    callRoute(api, 'auth', 'passwordChange', { body: change }),
  /** One JSON document with everything the service keeps for the reader. */
  exportData: (api: ApiClient) => callRoute(api, 'account', 'export'),
  deleteAccount: (api: ApiClient, password: string) =>
    callRoute(api, 'account', 'delete', { body: { password, delete_user: true } }),
};
