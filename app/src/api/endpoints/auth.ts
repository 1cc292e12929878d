/** Signing in, up and out, and the password-reset request. */
import { signedInUserRecordSchema } from '@lumeno/contract';

import type { ApiClient } from '../client';

export const authEndpoints = {
  signIn: '/auth/sign-in',
  signUp: '/auth/sign-up',
  passwordReset: '/auth/password/reset',
  signOut: '/auth/sign-out',
} as const;

export const authCalls = {
  /** The reader's record with the new token. */
  signIn: (api: ApiClient, credentials: { username: string; password: string }) =>
    api.post(authEndpoints.signIn, credentials, { schema: signedInUserRecordSchema }),
};
