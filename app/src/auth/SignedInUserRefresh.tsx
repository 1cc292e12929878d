/**
 * Fetches the signed-in user's record once, shortly after start, replacing the stored profile and taking over the
 * preferences the service keeps; an error bar with a retry stands above every screen while that fetch fails.
 */
import { isRecord } from '@lumeno/contract/records';
import { useCallback, useEffect, useRef } from 'react';

import { accountCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { preferencesCell, userCell } from '../store/cells';
import type { Preferences } from '../store/preferences';
import { AlertBanner } from '../widgets/AlertBanner';
import { splitToken, type SignedInRecord } from './completeSignIn';

/** Only a signed-in state seen within this time of the first display starts the fetch. */
export const REFRESH_WINDOW_MS = 5000;

/**
 * Applies a fetched record to the user sent with the request. A sign-out (or another sign-in) while the request ran
 * leaves everything as it is: the record belongs to a session that is gone.
 */
export async function applyUserRecord(record: SignedInRecord, sentToken: string | null): Promise<void> {
  const { profile } = splitToken(record);
  let applies = false;
  await userCell.set((current) => {
    applies = current.signedIn && current.token === sentToken;
    return applies ? { ...current, info: profile, signedIn: true } : current;
  });
  const meta = profile.meta;
  if (applies && isRecord(meta) && Object.keys(meta).length > 0) {
    await preferencesCell.set((current) => ({ ...current, ...(meta as Partial<Preferences>) }));
  }
}

export function SignedInUserRefresh() {
  const [user] = userCell.useSelf();
  const { api, error, setError } = useApiRequest<SignedInRecord>();
  const done = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const fetchUser = useCallback(() => {
    const sentToken = userCell.get().token;
    accountCalls.me(api).then(
      (record) => applyUserRecord(record, sentToken),
      () => {
        // The failure shows in the bar.
      },
    );
  }, [api]);

  useEffect(() => {
    if (!done.current && user.signedIn) {
      done.current = true;
      fetchUser();
    } else {
      setError(null);
    }
    timers.current.push(
      setTimeout(() => {
        done.current = true;
      }, REFRESH_WINDOW_MS),
    );
  }, [user, fetchUser, setError]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  return <AlertBanner banner safeArea type="error" message={error ?? undefined} action={fetchUser} />;
}
