import type { AppStateStatus } from 'react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { DEFAULT_USER, type UserState } from '../store/cells';
import { createMemoryCell } from '../store/persistedCell';
import { reactionsEndpoints } from './endpoints';
import type { SocketLike } from './live';
import { createLiveDocuments, type LiveDocuments } from './liveDocuments';
import { startLiveServer } from './testing/liveTestServer';

const HYMN = '22222222-2222-4222-8222-222222222222';

const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

/** A source of events the test fires by hand, standing in for AppState or the network. */
function handSource<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    watch: (listener: (value: T) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: (value: T) => listeners.forEach((listener) => listener(value)),
  };
}

let server: Awaited<ReturnType<typeof startLiveServer>>;
let stop: (() => void) | undefined;
let socketsMade = 0;
const createSocket = (url: string) => (socketsMade++, new NodeWebSocket(url) as unknown as SocketLike);
/** Runs every timer due within `ms` at once: what has not happened then (a connection) is not going to. */
const passTime = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  // A fake clock that also runs on by itself, so the sockets work as usual and a wait can be made to pass at once.
  jest.useFakeTimers({ advanceTimers: true });
  socketsMade = 0;
  server = await startLiveServer((path) => ({ likes: path.length, comments: 0 }));
});
afterEach(async () => {
  stop?.();
  await server.close();
  jest.useRealTimers();
});

function setUp({ minDelayMs = 10 } = {}) {
  const user = createMemoryCell<UserState>({ info: { id: 'u1' }, token: 'tok', signedIn: true });
  const appState = handSource<AppStateStatus>();
  const network = handSource<boolean>();
  const live: LiveDocuments = createLiveDocuments({
    url: () => server.url,
    getToken: async () => user.get().token,
    user,
    onUnauthorized: () => undefined,
    createSocket,
    watchAppState: appState.watch,
    watchNetwork: network.watch,
    backgroundCloseMs: 100,
    minDelayMs,
    maxDelayMs: minDelayMs * 4,
  });
  const versions: number[] = [];
  live.follow(reactionsEndpoints.hymnDocument(HYMN), (snapshot) => versions.push(snapshot.version));
  stop = live.start();
  const subscribes = () => server.received.filter((message) => message.type === 'subscribe').length;
  return { user, live, appState, network, versions, subscribes };
}

test('nothing connects before the start has seen a signed-in reader, and a sign-out closes', async () => {
  const user = createMemoryCell<UserState>({ ...DEFAULT_USER });
  const live = createLiveDocuments({
    url: () => server.url,
    getToken: async () => 'tok',
    user,
    onUnauthorized: () => undefined,
    createSocket,
    watchAppState: () => () => undefined,
    watchNetwork: () => () => undefined,
  });
  live.follow(reactionsEndpoints.hymnDocument(HYMN), () => undefined);
  await passTime(1_000);
  stop = live.start();
  await passTime(60_000);
  expect(socketsMade).toBe(0);
  expect(server.connections).toBe(0);

  await user.set({ info: { id: 'u1' }, token: 'tok', signedIn: true });
  await until(() => live.connected);
  await user.set({ ...DEFAULT_USER });
  await until(() => server.open === 0);
});

test('background → foreground: a short absence keeps the connection; a long one closes it until the return', async () => {
  const { live, appState, versions, subscribes } = setUp();
  await until(() => versions.length === 1);

  // Back within the time allowed: nothing changes.
  appState.fire('inactive');
  await passTime(30);
  appState.fire('active');
  await passTime(150);
  expect(socketsMade).toBe(1);
  expect(live.connected).toBe(true);

  appState.fire('background');
  await until(() => server.open === 0);
  expect(live.connected).toBe(false);
  // It stays closed while the app is away, backoff or not.
  await passTime(1_000);
  expect(socketsMade).toBe(1);

  server.setVersion(2);
  appState.fire('active');
  await until(() => versions.at(-1) === 2);
  expect(server.connections).toBe(2);
  expect(subscribes()).toBe(2);
  expect(server.received.filter((message) => message.type === 'auth')).toHaveLength(2);
});

test('offline → online: the connection comes back at once instead of waiting out its backoff, and resubscribes', async () => {
  // A first wait of 10 s: only the network's return can bring the connection back within the test.
  const { live, network, versions, subscribes } = setUp({ minDelayMs: 10_000 });
  await until(() => versions.length === 1);

  network.fire(false);
  server.dropAll();
  await until(() => !live.connected);
  await passTime(1_000);
  expect(socketsMade).toBe(1);

  server.setVersion(2);
  network.fire(true);
  await until(() => versions.at(-1) === 2);
  expect(server.connections).toBe(2);
  expect(subscribes()).toBe(2);

  // Online again while connected: the connection is kept.
  network.fire(false);
  network.fire(true);
  await passTime(1_000);
  expect(socketsMade).toBe(2);
  expect(server.connections).toBe(2);
});
