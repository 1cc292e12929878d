/** Signing in, up and out, and the password-reset request. */

import type { ApiClient } from '../client';
import { callRoute } from '../route';

export const authCalls = {
  /** The reader's record with the new token. */
  signIn: (api: ApiClient, credentials: { username: string; password: string }) =>
    callRoute(api, 'auth', 'signIn', { body: credentials }),
  signUp: (api: ApiClient, fields: { first_name: string; last_name: string; email: string; password: string }) =>
    callRoute(api, 'auth', 'signUp', { body: fields }),
  passwordReset: (api: ApiClient, fields: { email: string }) =>
    callRoute(api, 'auth', 'passwordReset', { body: fields }),
  signOut: (api: ApiClient) => callRoute(api, 'auth', 'signOut'),
};
