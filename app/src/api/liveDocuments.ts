/** The app's one live-document connection, following the sign-in state: open while signed in, closed on sign-out. */
import { useEffect, useState } from 'react';

import { getToken } from '../platform/credentialStorage';
import { DEFAULT_USER, userCell } from '../store/cells';
import { BASE_URL } from './baseUrl';
import { LiveClient, liveUrlFor, type LiveSnapshot, type SnapshotListener } from './live';

export const liveClient = new LiveClient({
  url: () => liveUrlFor(BASE_URL),
  getToken,
  // A revoked token: the reader is signed out, as a REST answer with `sign_out` would do.
  onUnauthorized: () => {
    userCell.set({ ...DEFAULT_USER }).catch(() => undefined);
  },
});

let following = false;
let lastSignIn = '';

function followSignIn(): void {
  if (following) return;
  following = true;
  const apply = () => {
    const { signedIn, token } = userCell.get();
    const signIn = signedIn && token ? `in:${token}` : 'out';
    if (signIn === lastSignIn) return;
    lastSignIn = signIn;
    // A new token (another sign-in) needs a new connection: the service binds a socket to one user.
    if (signIn === 'out') liveClient.stop();
    else liveClient.restart();
  };
  userCell.subscribe(apply);
  apply();
}

/** Follows one document; returns the unsubscribe. */
export function subscribeDocument(path: string, onSnapshot: SnapshotListener): () => void {
  followSignIn();
  return liveClient.subscribe(path, onSnapshot);
}

/** The latest snapshot of the document at `path` (null until one arrives, or while `path` is null). */
export function useLiveDocument(path: string | null): LiveSnapshot | null {
  const [snapshot, setSnapshot] = useState<{ path: string; value: LiveSnapshot } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    return subscribeDocument(path, (value) => setSnapshot({ path, value }));
  }, [path]);
  return snapshot && snapshot.path === path ? snapshot.value : null;
}
