import { WebSocket as NodeWebSocket } from 'ws';

import { LiveClient, liveUrlFor, type LiveSnapshot, type SocketLike } from './live';
import { startLiveServer } from './testing/liveTestServer';

const nodeSocket = (url: string) => new NodeWebSocket(url) as unknown as SocketLike;

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

test('liveUrlFor turns the REST root into the live endpoint', () => {
  expect(liveUrlFor('https://hymns.example/api/v1')).toBe('wss://hymns.example/api/v1/live');
  expect(liveUrlFor('http://127.0.0.1:8080/api/v1/')).toBe('ws://127.0.0.1:8080/api/v1/live');
});

describe('against a live server', () => {
  let server: Awaited<ReturnType<typeof startLiveServer>>;
  let client: LiveClient;
  beforeEach(async () => {
    server = await startLiveServer();
  });
  afterEach(async () => {
    client?.stop();
    jest.useRealTimers();
    await server.close();
  });

  let socketsMade = 0;
  const makeClient = (token: string | null, onUnauthorized?: () => void) => {
    socketsMade = 0;
    return new LiveClient({
      url: server.url,
      getToken: async () => token,
      createSocket: (url) => (socketsMade++, nodeSocket(url)),
      onUnauthorized,
      minDelayMs: 10,
      maxDelayMs: 40,
    });
  };

  test('authenticates first, shares one subscription per path, and unsubscribes with the last listener', async () => {
    client = makeClient('tok');
    const first: LiveSnapshot[] = [];
    const second: LiveSnapshot[] = [];
    const stopFirst = client.subscribe('hymns/h1', (s) => first.push(s));
    const stopSecond = client.subscribe('hymns/h1', (s) => second.push(s));
    await until(() => first.length === 1 && second.length === 1);
    expect(server.received[0]).toEqual({ type: 'auth', token: 'tok' });
    expect(server.received.filter((m) => m.type === 'subscribe')).toHaveLength(1);
    expect(first[0]).toEqual({ path: 'hymns/h1', exists: true, version: 1, data: { likes: 1 } });

    // A late listener hears the last snapshot at once.
    const late: LiveSnapshot[] = [];
    const stopLate = client.subscribe('hymns/h1', (s) => late.push(s));
    expect(late).toHaveLength(1);

    stopFirst();
    stopLate();
    expect(server.received.some((m) => m.type === 'unsubscribe')).toBe(false);
    stopSecond();
    await until(() => server.received.some((m) => m.type === 'unsubscribe'));
    expect(client.connected).toBe(false);
  });

  test('ignores a version older than one already seen', async () => {
    client = makeClient('tok');
    const seen: number[] = [];
    client.subscribe('hymns/h1', (s) => seen.push(s.version));
    await until(() => seen.length === 1);
    server.publish('hymns/h1', 5, { likes: 5 });
    server.publish('hymns/h1', 3, { likes: 3 });
    server.publish('hymns/h1', 6, { likes: 6 });
    await until(() => seen.length === 3);
    expect(seen).toEqual([1, 5, 6]);
  });

  test('comes back after dropped connections and subscribes every path again', async () => {
    client = makeClient('tok');
    const hymn: number[] = [];
    const user: number[] = [];
    client.subscribe('hymns/h1', (s) => hymn.push(s.version));
    client.subscribe('users/u1', (s) => user.push(s.version));
    await until(() => hymn.length === 1 && user.length === 1);

    for (const version of [2, 3]) {
      server.setVersion(version);
      server.dropAll();
      await until(() => hymn.at(-1) === version && user.at(-1) === version);
    }
    expect(server.connections).toBe(3);
    expect(server.received.filter((m) => m.type === 'auth')).toHaveLength(3);
    expect(server.received.filter((m) => m.type === 'subscribe')).toHaveLength(6);
  });

  test('a refused token (4401) signs out and does not reconnect', async () => {
    // A fake clock that also runs on by itself: any retry the client planned can be made due at once.
    jest.useFakeTimers({ advanceTimers: true });
    const onUnauthorized = jest.fn();
    client = makeClient('revoked', onUnauthorized);
    client.subscribe('users/u1', () => undefined);
    await until(() => onUnauthorized.mock.calls.length === 1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(socketsMade).toBe(1);
    expect(server.connections).toBe(1);
  });

  test('makes no connection without a token', async () => {
    const getToken = jest.fn(async () => null);
    client = new LiveClient({ url: server.url, getToken, createSocket: (url) => (socketsMade++, nodeSocket(url)) });
    socketsMade = 0;
    client.subscribe('hymns/h1', () => undefined);
    // The client decides when the token lookup answers.
    await getToken.mock.results[0]!.value;
    expect(socketsMade).toBe(0);
    expect(server.connections).toBe(0);
  });
});

describe('backoff', () => {
  /** A socket that the test opens, answers and closes by hand. */
  class FakeSocket implements SocketLike {
    readyState = 0;
    onopen: SocketLike['onopen'] = null;
    onmessage: SocketLike['onmessage'] = null;
    onclose: SocketLike['onclose'] = null;
    onerror: SocketLike['onerror'] = null;
    send = jest.fn();
    close = jest.fn();
    fail() {
      this.readyState = 3;
      this.onclose?.({ code: 1006 });
    }
    accept() {
      this.readyState = 1;
      this.onopen?.({});
      this.onmessage?.({ data: JSON.stringify({ type: 'ready', user: 'u1' }) });
    }
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits 1 s, doubling to 60 s, and starts again at 1 s after a connection succeeds', async () => {
    const sockets: FakeSocket[] = [];
    const client = new LiveClient({
      url: 'ws://x/api/v1/live',
      getToken: async () => 'tok',
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    });
    client.subscribe('hymns/h1', () => undefined);
    await jest.advanceTimersByTimeAsync(0);

    /** Fails the newest socket and returns the wait before the next one is made. */
    const failAndMeasure = async () => {
      const count = sockets.length;
      sockets.at(-1)?.fail();
      let waited = 0;
      while (sockets.length === count && waited < 120_000) {
        await jest.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      return waited;
    };

    const waits = [];
    for (let i = 0; i < 8; i++) waits.push(await failAndMeasure());
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);

    sockets.at(-1)?.accept();
    expect(await failAndMeasure()).toBe(1000);
    client.stop();
  });
});
