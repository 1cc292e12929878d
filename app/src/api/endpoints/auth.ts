/** Signing in, up and out, and the password-reset request. */
import { routeTable } from '@lumeno/contract/routes';

import type { ApiClient } from '../client';
import { callRoute } from '../route';

const routes = routeTable.auth;

export const authCalls = {
  /** The reader's record with the new token. */
  signIn: (api: ApiClient, credentials: { username: string; password: string }) =>
    callRoute(api, routes.signIn, { body: credentials }),
  signUp: (api: ApiClient, fields: { first_name: string; last_name: string; email: string; password: string }) =>
    callRoute(api, routes.signUp, { body: fields }),
  passwordReset: (api: ApiClient, fields: { email: string }) => callRoute(api, routes.passwordReset, { body: fields }),
  signOut: (api: ApiClient) => callRoute(api, routes.signOut),
};
