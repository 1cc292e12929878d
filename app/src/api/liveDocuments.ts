/**
 * The app's one live-document connection, made by the app at its start. It is open while a reader is signed in and
 * the app is in use: after a while in the background it closes, and it opens again on return; when the network
 * comes back it reconnects at once instead of waiting out its backoff. Followers get each snapshot parsed by the
 * document's schema.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { watchNetwork as watchPlatformNetwork } from '../platform/networkState';
import type { UserState } from '../store/cells';
import type { LiveDocumentRef } from './endpoints';
import { LiveClient, type LiveSnapshot, type SocketFactory } from './live';

/** How long the app may stay in the background before the connection is closed. */
export const BACKGROUND_CLOSE_MS = 60_000;

export interface LiveDocumentSnapshot<T> {
  path: string;
  /** False for a missing document and for one whose data does not have the expected shape. */
  exists: boolean;
  version: number;
  data: T;
}

export type LiveDocumentListener<T> = (snapshot: LiveDocumentSnapshot<T>) => void;

export interface LiveDocuments {
  /** Follows one document; the listener hears the last snapshot at once (if any) and every newer one. */
  follow<T>(document: LiveDocumentRef<T>, listener: LiveDocumentListener<T>): () => void;
  /** Starts following the sign-in state, the app state and the network; returns the stop, which closes all. */
  start(): () => void;
  readonly connected: boolean;
}

export interface LiveDocumentsOptions {
  /** The live endpoint, asked at every connection. */
  url: () => string;
  getToken: () => Promise<string | null>;
  /** The sign-in state: the connection is open only while it says signed in with a token. */
  user: { get(): UserState; subscribe(listener: () => void): () => void };
  /** The service refused the token. */
  onUnauthorized: () => void;
  watchAppState?: (onChange: (state: AppStateStatus) => void) => () => void;
  watchNetwork?: (onChange: (online: boolean) => void) => () => void;
  backgroundCloseMs?: number;
  createSocket?: SocketFactory;
  minDelayMs?: number;
  maxDelayMs?: number;
}

function watchAppState(onChange: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

export function createLiveDocuments(options: LiveDocumentsOptions): LiveDocuments {
  const client = new LiveClient({
    url: options.url,
    getToken: options.getToken,
    onUnauthorized: options.onUnauthorized,
    ...(options.createSocket && { createSocket: options.createSocket }),
    ...(options.minDelayMs !== undefined && { minDelayMs: options.minDelayMs }),
    ...(options.maxDelayMs !== undefined && { maxDelayMs: options.maxDelayMs }),
  });
  // No connection before `start` has seen the sign-in state.
  client.stop();
  const backgroundCloseMs = options.backgroundCloseMs ?? BACKGROUND_CLOSE_MS;
  const warned = new Set<string>();

  /** The connection as last set up: "off", or the token it was opened with. */
  let applied: string | null = null;
  let asleep = false;
  let online = true;
  let backgroundTimer: ReturnType<typeof setTimeout> | null = null;

  const apply = () => {
    const { signedIn, token } = options.user.get();
    const wanted = signedIn && token && !asleep ? token : null;
    if (wanted === applied) return;
    applied = wanted;
    // A new token (another sign-in) needs a new connection: the service binds a socket to one user.
    if (wanted === null) client.stop();
    else client.restart();
  };

  const clearBackgroundTimer = () => {
    if (backgroundTimer) clearTimeout(backgroundTimer);
    backgroundTimer = null;
  };

  const onAppState = (state: AppStateStatus) => {
    if (state === 'active') {
      clearBackgroundTimer();
      if (asleep) {
        asleep = false;
        apply();
      } else {
        // Timers may not have run in the background: a connection still waiting to come back comes back now.
        client.reconnectNow();
      }
    } else if ((state === 'background' || state === 'inactive') && !asleep && !backgroundTimer) {
      backgroundTimer = setTimeout(() => {
        backgroundTimer = null;
        asleep = true;
        apply();
      }, backgroundCloseMs);
    }
  };

  const onNetwork = (now: boolean) => {
    const back = now && !online;
    online = now;
    if (back) client.reconnectNow();
  };

  function read<T>(document: LiveDocumentRef<T>, snapshot: LiveSnapshot): LiveDocumentSnapshot<T> {
    if (!snapshot.exists) return { ...snapshot, data: document.empty };
    const parsed = document.schema.safeParse(snapshot.data);
    if (parsed.success) return { ...snapshot, data: parsed.data };
    if (!warned.has(document.path)) {
      warned.add(document.path);
      console.warn(`The live document "${document.path}" has data of an unexpected shape; it reads as empty.`);
    }
    return { ...snapshot, exists: false, data: document.empty };
  }

  return {
    follow(document, listener) {
      return client.subscribe(document.path, (snapshot) => listener(read(document, snapshot)));
    },
    start() {
      const stops = [
        options.user.subscribe(apply),
        (options.watchAppState ?? watchAppState)(onAppState),
        (options.watchNetwork ?? watchPlatformNetwork)(onNetwork),
      ];
      apply();
      return () => {
        for (const stop of stops) stop();
        clearBackgroundTimer();
        asleep = false;
        applied = null;
        client.stop();
      };
    },
    get connected() {
      return client.connected;
    },
  };
}
