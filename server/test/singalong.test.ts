import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  hymnDocumentPath,
  LIVE_CLOSE_UNAUTHORIZED,
  SINGALONG_CODE_ALPHABET,
  SINGALONG_MAX_FOLLOWERS,
  singalongDocumentPath,
  userDocumentPath,
  type LiveServerMessage,
  type SingalongDocumentData,
} from '@lumeno/contract';

import { buildApp } from '../src/app';
import { endIdle, startSingalong } from '../src/singalong/store';
import { databaseKinds, postgresUrl, startApp, type TestApp, type TestUser } from './helpers';
import { LiveClient } from './liveClient';

type Snapshot = Extract<LiveServerMessage, { type: 'snapshot' }>;
const docOf = (message: Snapshot) => message.data as unknown as SingalongDocumentData;

for (const kind of databaseKinds()) {
  describe(`sing-alongs (${kind})`, () => {
    let t: TestApp;
    let base: string;
    let leader: TestUser;
    const logLines: string[] = [];
    const clients: LiveClient[] = [];

    const start = async (token = leader.token) => {
      const answer = await t.request({ method: 'POST', url: '/api/v1/singalongs', token });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body.data as { id: string; code: string; join_url: string };
    };
    const join = (code: string, remoteAddress?: string) =>
      t.request({ method: 'POST', url: '/api/v1/singalongs/join', payload: { code }, remoteAddress });
    const joinToken = async (code: string) => {
      const answer = await join(code);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return (answer.body.data as { join_token: string }).join_token;
    };
    const change = (id: string, body: object, token?: string, headers?: Record<string, string>) =>
      t.request({ method: 'PUT', url: `/api/v1/singalongs/${id}`, token, payload: body, headers });
    /** A live connection that sent `token` first, answered "ready" or closed. */
    const connect = async (token: string) => {
      const client = await LiveClient.connect(base);
      clients.push(client);
      client.send({ type: 'auth', token });
      await client.waitFor((m) => m.type === 'ready' || m.type === 'error');
      return client;
    };
    const follow = async (token: string, id: string) => {
      const client = await connect(token);
      client.subscribe('s', singalongDocumentPath(id));
      await client.waitFor((m) => m.type === 'snapshot' && m.id === 's');
      return client;
    };
    const latest = (client: LiveClient, predicate: (data: SingalongDocumentData) => boolean) =>
      client.waitFor<Snapshot>((m) => m.type === 'snapshot' && m.id === 's' && predicate(docOf(m as Snapshot)));

    before(async () => {
      t = await startApp(kind, {
        logger: { write: (line: string) => void logLines.push(line) },
        rateLimits: { singalongGuess: { max: 5, timeWindow: 60_000 } },
      });
      base = await t.app.listen({ host: '127.0.0.1', port: 0 });
      leader = await t.quickUser();
    });
    after(async () => {
      for (const client of clients) client.close();
      await t.close();
    });

    test('a leader starts one sing-along with a code of six unmistakable characters, and leads its followers', async () => {
      const started = await start();
      assert.match(started.code, new RegExp(`^[${SINGALONG_CODE_ALPHABET}]{6}$`));
      assert.equal(started.join_url, `http://lumeno.test/sing/${started.code}`);
      // Asking again (another screen, a restart) answers the open one.
      assert.deepEqual(await start(), started);

      const token = await joinToken(started.code.toLowerCase());
      assert.match(token, /^sj_/);
      const follower = await follow(token, started.id);
      assert.deepEqual(follower.messages[0], { type: 'ready', singalong: started.id });
      assert.deepEqual(docOf(follower.snapshots('s').at(-1)!), {
        code: started.code,
        hymn: null,
        verse: null,
        page: null,
        next: null,
        followers: 1,
        ended: false,
      });
      const watching = await follow(leader.token, started.id);

      assert.equal((await change(started.id, { hymn_id: t.hymns[1], verse: 2 }, leader.token)).status, 200);
      const moved = await latest(follower, (data) => data.verse === 2);
      assert.deepEqual(docOf(moved).hymn, {
        id: t.hymns[1],
        track_number: 2,
        occurrence: 1,
        title: 'Hymn 2',
        tags: [],
        hymnal: { id: t.hymnal.id, name: t.hymnal.name, slug: t.hymnal.slug },
      });
      await latest(watching, (data) => data.verse === 2);
      const versions = follower.snapshots('s').map((m) => m.version);
      assert.deepEqual(
        versions,
        [...versions].sort((a, b) => a - b),
      );

      // Leaving gives the place back: the leader sees one follower fewer.
      const second = await joinToken(started.code);
      await latest(watching, (data) => data.followers === 2);
      assert.equal(
        (await t.request({ method: 'POST', url: '/api/v1/singalongs/leave', payload: { join_token: second } })).status,
        200,
      );
      await latest(watching, (data) => data.followers === 1 && data.verse === 2);
      // The leader's next change keeps the count as the leave left it.
      assert.equal((await change(started.id, { hymn_id: t.hymns[0], verse: 3 }, leader.token)).status, 200);
      assert.equal(docOf(await latest(watching, (data) => data.verse === 3)).followers, 1);
      assert.equal((await joinToken(started.code)).length > 0, true);

      const other = await start((await t.quickUser()).token);
      assert.notEqual(other.code, started.code);
    });

    test('a follower who leaves hears nothing more at once; a leader whose account goes ends it for every follower', async () => {
      const started = await start();
      const token = await joinToken(started.code);
      const follower = await follow(token, started.id);
      // The same place on a second socket (another tab of the phone) goes with it.
      const twin = await follow(token, started.id);
      assert.equal(
        (await t.request({ method: 'POST', url: '/api/v1/singalongs/leave', payload: { join_token: token } })).status,
        200,
      );
      assert.equal(await follower.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);
      assert.equal(await twin.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);

      const going = await t.signUp();
      const theirs = await start(going.token);
      const staying = await follow(await joinToken(theirs.code), theirs.id);
      const deleted = await t.request({
        method: 'POST',
        url: '/api/v1/me/account/delete',
        token: going.token,
        payload: { password: going.password, delete_user: true },
      });
      assert.equal(deleted.status, 200);
      const gone = await staying.waitFor<Snapshot>((m) => m.type === 'snapshot' && m.id === 's' && !m.exists);
      assert.equal(gone.exists, false);
    });

    test("a follower's join token reads its sing-along only and writes nothing", async () => {
      const reader = await t.quickUser();
      const mine = await start(reader.token);
      const elsewhere = await start((await t.quickUser()).token);
      const token = await joinToken(mine.code);

      const client = await connect(token);
      for (const [id, documentPath] of [
        ['hymn', hymnDocumentPath(t.hymns[0]!)],
        ['leader', userDocumentPath(reader.id)],
        ['other', singalongDocumentPath(elsewhere.id)],
      ] as const) {
        client.subscribe(id, documentPath);
        const refused = await client.waitFor((m) => m.type === 'error' && m.id === id);
        assert.match((refused as { message: string }).message, /that sing-along only/);
      }
      assert.equal(client.messages.filter((m) => m.type === 'snapshot').length, 0);

      // Not a sign-in token anywhere: the account's calls answer 401 and change nothing.
      for (const [method, url, payload] of [
        ['GET', '/api/v1/me', undefined],
        ['POST', `/api/v1/me/likes/${t.hymns[0]}`, undefined],
        ['POST', `/api/v1/me/hymns/${t.hymns[0]}/comments`, { message: 'hi' }],
        ['POST', '/api/v1/singalongs', undefined],
      ] as const) {
        const answer = await t.request({ method, url, token, payload });
        assert.equal(answer.status, 401, `${method} ${url}`);
      }
      const likes = await t.app.services.db.query('SELECT 1 FROM likes');
      assert.equal(likes.length, 0);

      // Nor can it steer its own sing-along; the attempt is logged.
      logLines.length = 0;
      for (const bearer of [token, `Bearer ${token}`]) {
        const answer = await change(mine.id, { hymn_id: t.hymns[0], verse: 0 }, undefined, { authorization: bearer });
        assert.equal(answer.status, 403);
      }
      assert.equal((await t.request({ method: 'DELETE', url: `/api/v1/singalongs/${mine.id}`, token })).status, 403);
      assert.equal(logLines.filter((line) => /does not lead it/.test(line)).length, 3);
      assert.ok(
        logLines.every((line) => !line.includes(token.slice(3))),
        'the token is never logged',
      );
    });

    test('only the leader changes a sing-along; a signed-in follower is refused and logged', async () => {
      const started = await start();
      const someone = await t.quickUser();
      logLines.length = 0;
      const answer = await change(started.id, { hymn_id: t.hymns[0], verse: 1 }, someone.token);
      assert.equal(answer.status, 403);
      assert.equal(answer.body.message, 'Only the leader of this sing-along can change it.');
      const logged = logLines.map((line) => JSON.parse(line) as Record<string, unknown>).find((l) => l.singalong);
      assert.deepEqual([logged?.singalong, logged?.by, logged?.level], [started.id, someone.id, 40]);
      assert.equal(
        (await t.request({ method: 'DELETE', url: `/api/v1/singalongs/${started.id}`, token: someone.token })).status,
        403,
      );
      // A sign-in token follows only the sing-alongs it leads; others are joined by code.
      const snooper = await connect(someone.token);
      snooper.subscribe('s', singalongDocumentPath(started.id));
      await snooper.waitFor((m) => m.type === 'error' && m.id === 's');

      for (const [body, status] of [
        [{ hymn_id: '00000000-0000-4000-8000-000000000000', verse: 0 }, 404],
        [{ hymn_id: t.hymns[0], verse: -1 }, 400],
        [{ hymn_id: t.hymns[0] }, 400],
        [{ hymn_id: null, verse: null }, 200],
      ] as const) {
        assert.equal((await change(started.id, body, leader.token)).status, status, JSON.stringify(body));
      }
      assert.equal(
        (await change('00000000-0000-4000-8000-000000000000', { hymn_id: null, verse: null }, leader.token)).status,
        404,
      );
    });

    test('a sing-along ends when its leader ends it, or after six hours without a change', async () => {
      const byLeader = await start();
      const follower = await follow(await joinToken(byLeader.code), byLeader.id);
      assert.equal(
        (await t.request({ method: 'DELETE', url: `/api/v1/singalongs/${byLeader.id}`, token: leader.token })).status,
        200,
      );
      await latest(follower, (data) => data.ended);
      assert.equal((await join(byLeader.code)).status, 404);
      assert.equal((await change(byLeader.id, { hymn_id: null, verse: null }, leader.token)).status, 410);
      // The next start is a new sing-along.
      const next = await start();
      assert.notEqual(next.id, byLeader.id);

      const nextFollower = await follow(await joinToken(next.code), next.id);
      const db = t.app.services.db;
      await db.query(`UPDATE singalongs SET changed_at = now() - interval '5 hours 59 minutes' WHERE id = $1`, [
        next.id,
      ]);
      assert.deepEqual(await endIdle(db), []);
      await db.query(`UPDATE singalongs SET changed_at = now() - interval '6 hours 1 minute' WHERE id = $1`, [next.id]);
      // Already closed to joins and changes before the sweep comes by.
      assert.equal((await join(next.code)).status, 404);
      assert.equal((await change(next.id, { hymn_id: null, verse: null }, leader.token)).status, 410);
      assert.deepEqual(await endIdle(db), [next.id]);
      await latest(nextFollower, (data) => data.ended);
      assert.notEqual((await start()).id, next.id);

      // A day after the end the sing-along and its followers' tokens are gone; a connection reads it as missing.
      await db.query(`UPDATE singalongs SET ended_at = now() - interval '25 hours' WHERE id = $1`, [next.id]);
      await endIdle(db);
      assert.equal((await db.query('SELECT 1 FROM singalongs WHERE id = $1', [next.id])).length, 0);
    });

    test('a sing-along holds 1,000 followers, and wrong codes are limited per address', async () => {
      const reader = await t.quickUser();
      const started = await start(reader.token);
      await t.app.services.db.query(
        `INSERT INTO singalong_followers (token_hash, singalong_id)
         SELECT 'seat' || n || $1::text, $1::uuid FROM generate_series(1, $2::int) AS n`,
        [started.id, SINGALONG_MAX_FOLLOWERS - 1],
      );
      assert.equal((await join(started.code)).status, 200);
      const full = await join(started.code);
      assert.equal(full.status, 409);

      // Five wrong codes from one address, then even a right one waits there; other addresses join as before.
      const open = await start((await t.quickUser()).token);
      const unused = [...SINGALONG_CODE_ALPHABET].find((c) => !open.code.includes(c))!;
      const guesser = '10.9.8.7';
      assert.equal((await join('2X', guesser)).status, 400);
      for (let i = 0; i < 5; i++) assert.equal((await join(unused.repeat(6), guesser)).status, 404);
      const limited = await join(open.code, guesser);
      assert.equal(limited.status, 429);
      assert.match(String(limited.body.message), /Too many attempts/);
      assert.equal((await join(open.code, '10.9.8.6')).status, 200);
    });

    test('guesses sent at once: no more wrong codes are tried than the limit, and the right code still waits', async () => {
      const open = await start((await t.quickUser()).token);
      const unused = [...SINGALONG_CODE_ALPHABET].find((c) => !open.code.includes(c))!;
      const count = (statuses: number[]) =>
        Object.fromEntries([...new Set(statuses)].sort().map((s) => [s, statuses.filter((x) => x === s).length]));
      // A congregation behind one address joins at once: right codes never count, however many are under way.
      const congregation = await Promise.all(Array.from({ length: 40 }, () => join(open.code, '10.7.7.7')));
      assert.deepEqual(count(congregation.map((a) => a.status)), { 200: 40 });

      // The right code amid the wrong ones: a code tried beyond the limit would let it through.
      const guesses = Array.from({ length: 61 }, (_, i) => join(i === 30 ? open.code : unused.repeat(6), '10.7.7.8'));
      const statuses = (await Promise.all(guesses)).map((a) => a.status);
      const right = statuses.splice(30, 1)[0];
      const tried = statuses.filter((status) => status === 404).length + (right === 200 ? 1 : 0);
      assert.equal(tried, 5, `wrong codes ${JSON.stringify(count(statuses))}, the right one ${right}`);
      assert.equal(statuses.filter((status) => status !== 404 && status !== 429).length, 0);
      assert.equal((await join(open.code, '10.7.7.8')).status, 429);
    });
  });
}

describe(
  'sing-alongs across instances on PostgreSQL',
  { skip: postgresUrl() === '' ? 'DATABASE_URL is not set' : false },
  () => {
    test('a follower on a second instance follows a leader on the first', async () => {
      const t = await startApp('postgres');
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-second-'));
      const second = await buildApp({
        settings: { ...t.app.services.settings, dataDir },
        rateLimits: false,
        logger: false,
        importSamples: false,
      });
      try {
        const secondBase = await second.listen({ host: '127.0.0.1', port: 0 });
        const leader = await t.quickUser();
        const started = (await t.request({ method: 'POST', url: '/api/v1/singalongs', token: leader.token })).body
          .data as { id: string; code: string };
        const joined = await second.inject({
          method: 'POST',
          url: '/api/v1/singalongs/join',
          payload: { code: started.code },
        });
        const { join_token } = (joined.json() as { data: { join_token: string } }).data;
        const follower = await LiveClient.connect(secondBase);
        follower.send({ type: 'auth', token: join_token });
        await follower.waitFor((m) => m.type === 'ready');
        follower.subscribe('s', singalongDocumentPath(started.id));
        await follower.waitFor((m) => m.type === 'snapshot');
        await t.request({
          method: 'PUT',
          url: `/api/v1/singalongs/${started.id}`,
          token: leader.token,
          payload: { hymn_id: t.hymns[2], verse: 4 },
        });
        await follower.waitFor(
          (m) => m.type === 'snapshot' && (m.data as { verse: number | null }).verse === 4,
          10_000,
        );
        await t.request({ method: 'DELETE', url: `/api/v1/singalongs/${started.id}`, token: leader.token });
        await follower.waitFor((m) => m.type === 'snapshot' && (m.data as { ended: boolean }).ended, 10_000);
        follower.close();
      } finally {
        await second.close();
        await t.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

test(
  'the service ends sing-alongs left idle while it was stopped once it is ready, and waits for that on close',
  { timeout: 30_000 },
  async () => {
    const t = await startApp('embedded');
    try {
      const db = t.app.services.db;
      const { id } = await startSingalong(db, (await t.quickUser()).id);
      await db.query(`UPDATE singalongs SET changed_at = now() - interval '7 hours' WHERE id = $1`, [id]);
      await t.app.ready();
      const ended = async () =>
        (await db.query('SELECT 1 FROM singalongs WHERE id = $1 AND ended_at IS NOT NULL', [id])).length === 1;
      while (!(await ended())) await new Promise((resolve) => setImmediate(resolve));
    } finally {
      await t.close();
    }
  },
);

for (const kind of databaseKinds()) {
  test(`one network fills no sing-along without its leader's consent, and the leader answers it (${kind})`, async () => {
    const t = await startApp(kind, { settings: { singalongFollowersPerNetwork: 3 } });
    const clients: LiveClient[] = [];
    try {
      const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
      const leader = await t.quickUser();
      const [church, cafe] = ['10.1.1.1', '10.2.2.2'];
      const started = await t.request({
        method: 'POST',
        url: '/api/v1/singalongs',
        token: leader.token,
        remoteAddress: church,
      });
      const { id, code } = started.body.data as { id: string; code: string };
      const join = (remoteAddress: string) =>
        t.request({ method: 'POST', url: '/api/v1/singalongs/join', payload: { code }, remoteAddress });
      const asLeader = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, payload?: object) =>
        t.request({
          method,
          url: `/api/v1/singalongs/${id}${url}`,
          token: leader.token,
          payload,
          remoteAddress: church,
        });
      const networks = async () =>
        (await asLeader('GET', '/networks')).body.data as {
          joining_open: boolean;
          per_network: number;
          networks: Array<{ network: string; followers: number; yours: boolean; allowed: boolean }>;
        };

      const cafeTokens: string[] = [];
      for (let i = 0; i < 3; i++) {
        const answer = await join(cafe);
        assert.equal(answer.status, 200);
        cafeTokens.push((answer.body.data as { join_token: string }).join_token);
      }
      const over = await join(cafe);
      assert.deepEqual([over.status, over.body.code, over.body.values], [409, 'singalong_network_full', { max: 3 }]);
      // The leader's own network is let in: the congregation around the leader is the one expected.
      for (let i = 0; i < 5; i++) assert.equal((await join(church)).status, 200);

      const seen = await networks();
      assert.equal(seen.per_network, 3);
      assert.deepEqual(
        seen.networks.map(({ followers, yours, allowed }) => ({ followers, yours, allowed })),
        [
          { followers: 5, yours: true, allowed: true },
          { followers: 3, yours: false, allowed: false },
        ],
      );
      const cafeNetwork = seen.networks[1]!.network;
      // Nobody else sees or changes them.
      const stranger = await t.quickUser();
      const peek = await t.request({ method: 'GET', url: `/api/v1/singalongs/${id}/networks`, token: stranger.token });
      assert.equal(peek.status, 403);

      assert.equal((await asLeader('POST', `/networks/${cafeNetwork}/allow`)).status, 200);
      assert.equal((await join(cafe)).status, 200);
      assert.equal((await asLeader('PUT', '/joining', { open: false })).status, 200);
      const closed = await join('10.3.3.3');
      assert.deepEqual([closed.status, closed.body.code], [403, 'singalong_joining_closed']);
      assert.equal((await networks()).joining_open, false);
      assert.equal((await asLeader('PUT', '/joining', { open: true })).status, 200);

      // Giving a network's places back ends its followers' connections at once and frees the room.
      const follower = await LiveClient.connect(base);
      clients.push(follower);
      follower.send({ type: 'auth', token: cafeTokens[0]! });
      await follower.waitFor((m) => m.type === 'ready');
      const removed = await asLeader('DELETE', `/networks/${cafeNetwork}`);
      assert.deepEqual(removed.body.data, { removed: 4 });
      assert.equal(await follower.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);
      const leave = await t.request({
        method: 'POST',
        url: '/api/v1/singalongs/leave',
        payload: { join_token: cafeTokens[1] },
      });
      assert.equal(leave.status, 404);
      assert.deepEqual(
        (await networks()).networks.map(({ followers, yours }) => ({ followers, yours })),
        [{ followers: 5, yours: true }],
      );
      // Its consent went with its places.
      for (let i = 0; i < 3; i++) assert.equal((await join(cafe)).status, 200);
      assert.equal((await join(cafe)).status, 409);
    } finally {
      for (const client of clients) client.close();
      await t.close();
    }
  });
}
