/**
 * Sends every preferences write to the service (PUT "/me/meta") while signed in with a token, so the choices follow
 * the account. The sign-in state is read from storage, not from the cell's memory; a failed push is dropped.
 */
import { userMetaSchema } from '@lumeno/contract/user';
import { useEffect } from 'react';

import { accountCalls } from '../api/endpoints';
import { getToken as readStoredToken } from '../platform/credentialStorage';
import { LocalStore } from '../store/localStore';
import type { Preferences } from '../store/preferences';
import { registerPreferencesPush } from '../store/preferencesOnSet';
import { getApi, type ApiClient } from '../api/client';

export interface PreferencesPushDeps {
  makeClient?: () => ApiClient;
  getToken?: () => Promise<string | null>;
}

/** Resolves true when the preferences were sent. */
export async function pushPreferences(preferences: Preferences, deps: PreferencesPushDeps = {}): Promise<boolean> {
  const stored = await LocalStore.getItem<{ signedIn?: unknown }>('user', { signedIn: false });
  if (stored?.signedIn !== true) return false;
  const token = await (deps.getToken ?? readStoredToken)();
  if (!token) return false;
  // The client adds the token from the same credential storage.
  // Only preferences the service takes are sent; the cell keeps what it read, and falls back on its own.
  const meta = userMetaSchema.safeParse(preferences);
  if (!meta.success) return false;
  await accountCalls.updateMeta((deps.makeClient ?? getApi)(), meta.data);
  return true;
}

/** Registers the push with the preferences cell; returns its removal. */
export function installPreferencesPush(): () => void {
  return registerPreferencesPush((preferences) => pushPreferences(preferences));
}

/** Start-up effect: every preferences write is sent to the service while the app runs. */
export function usePreferencesPush(): void {
  useEffect(() => installPreferencesPush(), []);
}
