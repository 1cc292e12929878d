import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { after, before, describe, test } from 'node:test';

import {
  hymnDocumentPath,
  LIVE_CLOSE_LIMIT,
  LIVE_CLOSE_UNAUTHORIZED,
  singalongDocumentPath,
  type LiveServerMessage,
} from '@lumeno/contract';
import type { WebSocket } from 'ws';

import { LiveHub } from '../src/live/hub';
import { DEFAULT_LIVE_LIMITS, MessageRate, type LiveLimits } from '../src/live/limits';
import { databaseKinds, startApp, waitFor, type TestApp } from './helpers';
import { LiveClient } from './liveClient';

const limits: LiveLimits = {
  ...DEFAULT_LIVE_LIMITS,
  messagesPerSecond: 20,
  messageBurst: 40,
  subscriptionsPerAccount: 5,
  socketsPerAccount: 2,
  socketsPerAddress: 6,
  unauthenticatedPerAddress: 2,
  authTimeoutMs: 300,
};

for (const kind of databaseKinds()) {
  describe(`live feed limits (${kind})`, () => {
    let t: TestApp;
    let base: string;
    const clients: LiveClient[] = [];
    const track = (client: LiveClient) => (clients.push(client), client);
    const connect = async (token: string) => track(await LiveClient.signedIn(base, token));
    const closeAll = async () => {
      for (const client of clients.splice(0)) client.close();
      // The service sees the closes before the next test counts sockets again.
      await waitFor('the service to see every socket close', () => t.app.services.hub.connectionCount === 0);
    };
    before(async () => {
      t = await startApp(kind, { settings: { liveLimits: limits } });
      base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    });
    after(async () => {
      await closeAll();
      await t.close();
    });

    test('a socket flooding messages is closed with the limit code, and the service keeps serving others', async () => {
      const [flooder, reader, other] = [await t.quickUser(), await t.quickUser(), await t.quickUser()];
      const hymn = t.hymns[0]!;
      const watcher = await connect(other.token);
      watcher.subscribe('h', hymnDocumentPath(hymn));
      await watcher.waitFor((m) => m.type === 'snapshot' && m.id === 'h');

      const flood = await connect(flooder.token);
      for (let i = 0; i < 100_000; i++) flood.subscribe(`s${i}`, hymnDocumentPath(hymn));
      assert.equal(await flood.waitForClose(10_000), LIVE_CLOSE_LIMIT);
      assert.match(flood.closeReason, /Too many messages: at most 20 a second/);
      // Only what came within the rate was handled.
      assert.ok(flood.snapshots('s0').length <= 1);
      assert.ok(flood.messages.length <= limits.messageBurst + 5);

      assert.equal((await t.request({ method: 'GET', url: '/api/v1/health' })).status, 200);
      await t.request({ method: 'POST', url: `/api/v1/me/likes/${hymn}`, token: reader.token });
      await watcher.waitFor((m) => m.type === 'snapshot' && m.id === 'h' && (m.data as { likes: number }).likes === 1);
      await closeAll();
    });

    test('subscriptions count across the sockets of an account', async () => {
      const user = await t.quickUser();
      const [a, b] = [await connect(user.token), await connect(user.token)];
      for (let i = 0; i < 3; i++) a.subscribe(`a${i}`, hymnDocumentPath(t.hymns[i]!));
      await a.waitFor((m) => m.type === 'snapshot' && m.id === 'a2');
      for (let i = 0; i < 3; i++) b.subscribe(`b${i}`, hymnDocumentPath(t.hymns[i]!));
      const refused = await b.waitFor((m) => m.type === 'error' && m.id === 'b2');
      assert.equal((refused as { message: string }).message, 'Too many subscriptions for this account.');
      assert.equal(b.snapshots('b1').length, 1);
      // Leaving frees the account's room.
      const open = t.app.services.hub.connectionCount;
      a.close();
      await a.waitForClose();
      await waitFor('the service to see the socket close', () => t.app.services.hub.connectionCount < open);
      b.subscribe('again', hymnDocumentPath(t.hymns[2]!));
      await b.waitFor((m) => m.type === 'snapshot' && m.id === 'again');
      assert.equal(b.closeCode, undefined);
      await closeAll();
    });

    test("an account's oldest socket gives way to a new one beyond its limit", async () => {
      const user = await t.quickUser();
      const oldest = await connect(user.token);
      const middle = await connect(user.token);
      const newest = await connect(user.token);
      assert.equal(await oldest.waitForClose(), LIVE_CLOSE_LIMIT);
      assert.match(oldest.closeReason, /oldest was closed/);
      for (const client of [middle, newest]) {
        client.subscribe('x', hymnDocumentPath(t.hymns[0]!));
        await client.waitFor((m) => m.type === 'snapshot' && m.id === 'x');
        assert.equal(client.closeCode, undefined);
      }
      await closeAll();
    });

    test('a join token holds the sockets and subscriptions of one follower, however many it opens', async () => {
      const leader = await t.quickUser();
      const started = await t.request({ method: 'POST', url: '/api/v1/singalongs', token: leader.token });
      const { id, code } = started.body.data as { id: string; code: string };
      const joined = await t.request({ method: 'POST', url: '/api/v1/singalongs/join', payload: { code } });
      const token = (joined.body.data as { join_token: string }).join_token;
      const oldest = await connect(token);
      const [a, b] = [await connect(token), await connect(token)];
      assert.equal(await oldest.waitForClose(), LIVE_CLOSE_LIMIT);
      assert.match(oldest.closeReason, /place in the sing-along: the oldest was closed/);
      for (let i = 0; i < 3; i++) a.subscribe(`a${i}`, singalongDocumentPath(id));
      await a.waitFor((m) => m.type === 'snapshot' && m.id === 'a2');
      b.subscribe('b0', singalongDocumentPath(id));
      b.subscribe('b1', singalongDocumentPath(id));
      const refused = await b.waitFor((m) => m.type === 'error' && m.id === 'b1');
      assert.equal(
        (refused as { message: string }).message,
        'Too many subscriptions for this place in the sing-along.',
      );
      assert.equal(b.snapshots('b0').length, 1);
      assert.deepEqual([a.closeCode, b.closeCode], [undefined, undefined]);
      await closeAll();
    });

    test('sockets per address, sockets waiting to sign in, and the deadline of the auth message', async () => {
      const waiting = [track(await LiveClient.connect(base)), track(await LiveClient.connect(base))];
      const third = track(await LiveClient.connect(base));
      assert.equal(await third.waitForClose(), LIVE_CLOSE_LIMIT);
      assert.match(third.closeReason, /waiting to sign in/);
      // Silent sockets are closed at the deadline.
      for (const client of waiting) assert.equal(await client.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);
      await closeAll();

      const signedIn: LiveClient[] = [];
      for (let i = 0; i < limits.socketsPerAddress; i++) signedIn.push(await connect((await t.quickUser()).token));
      const over = track(await LiveClient.connect(base));
      assert.equal(await over.waitForClose(), LIVE_CLOSE_LIMIT);
      assert.match(over.closeReason, /Too many connections from this address/);
      assert.ok(signedIn.every((client) => client.closeCode === undefined));
      await closeAll();
    });

    test('an open socket is closed when its token expires', async () => {
      const user = await t.quickUser();
      await t.app.services.db.query(
        `UPDATE auth_tokens SET expires_at = now() + interval '1 second' WHERE user_id = $1`,
        [user.id],
      );
      const client = await connect(user.token);
      assert.equal(await client.waitForClose(5000), LIVE_CLOSE_UNAUTHORIZED);
      await closeAll();
    });
  });
}

test('a slow reader is dropped instead of queueing without bound', async () => {
  const t = await startApp('embedded');
  try {
    const user = await t.quickUser();
    const socket = Object.assign(new EventEmitter(), {
      OPEN: 1,
      CONNECTING: 0,
      readyState: 1,
      bufferedAmount: 0,
      sent: [] as string[],
      terminated: false,
      send(data: string | Buffer) {
        this.sent.push(data.toString());
      },
      close() {},
      terminate() {
        this.terminated = true;
      },
    });
    const hub = new LiveHub(t.app.services.db, {
      authenticate: (token) => t.app.services.sessions.find(token),
      isSessionValid: async () => true,
      log: t.app.log,
      limits: { sendBufferBytes: 64 * 1024 },
    });
    const messages = () => socket.sent.map((text) => JSON.parse(text) as LiveServerMessage);
    const until = async (predicate: () => boolean) => {
      for (let i = 0; i < 200 && !predicate(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
      assert.ok(predicate());
    };
    hub.attach(socket as unknown as WebSocket, '127.0.0.1');
    socket.emit('message', Buffer.from(JSON.stringify({ type: 'auth', token: user.token })), false);
    socket.emit(
      'message',
      Buffer.from(JSON.stringify({ type: 'subscribe', id: 'h', path: hymnDocumentPath(t.hymns[0]!) })),
      false,
    );
    await until(() => messages().some((m) => m.type === 'snapshot'));

    // The reader stops reading: what waits for its socket passes the bound.
    socket.bufferedAmount = 65 * 1024;
    const sentBefore = socket.sent.length;
    const path = hymnDocumentPath(t.hymns[0]!).toLowerCase();
    hub.onNotice({ kind: 'doc', path, version: 5, data: { likes: 1, comments: 0 } });
    await until(() => socket.terminated);
    assert.equal(socket.sent.length, sentBefore);
    socket.emit('close');
    hub.closeAll();
  } finally {
    await t.close();
  }
});

test('stopping the service closes live sockets with 1001', async () => {
  const t = await startApp('embedded');
  const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  const client = await LiveClient.signedIn(base, (await t.quickUser()).token);
  const closing = t.close();
  assert.equal(await client.waitForClose(), 1001);
  await closing;
});

test('the message rate lets a screenful through at once, then only its average', () => {
  const start = Date.now() + 10;
  const rate = new MessageRate(10, 50);
  const taken = (now: number, count: number) =>
    Array.from({ length: count }, () => rate.take(now)).filter(Boolean).length;
  assert.equal(taken(start, 60), 50);
  assert.equal(taken(start + 500, 10), 5);
  assert.equal(taken(start + 10_000, 100), 50);
});
