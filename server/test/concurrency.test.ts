// Races that only a real PostgreSQL shows (the embedded database runs one transaction at a time).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { hymnDocumentPath, userDocumentPath, userHymnDocumentPath, type LiveServerMessage } from '@lumeno/contract';
import pg from 'pg';

import { buildApp } from '../src/app';

import { postgresUrl, startApp, type TestApp, type TestUser } from './helpers';
import { LiveClient } from './liveClient';

const isRising = (versions: number[]) => versions.every((v, i) => i === 0 || v > (versions[i - 1] ?? -1));

describe('concurrency on PostgreSQL', { skip: postgresUrl() === '' ? 'DATABASE_URL is not set' : false }, () => {
  let t: TestApp;
  let base: string;
  before(async () => {
    t = await startApp('postgres', { reconnectDelaysMs: [400, 400] });
    base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => t.close());

  test('hundreds of simultaneous toggles leave state and counters exact; versions only rise', async () => {
    const hymn = t.hymns[0]!;
    const one = await t.quickUser();
    const watcher = await LiveClient.signedIn(base, one.token);
    watcher.subscribe('hymn', hymnDocumentPath(hymn));
    watcher.subscribe('mine', userHymnDocumentPath(one.id, hymn));
    watcher.subscribe('me', userDocumentPath(one.id));
    await watcher.waitFor((m) => m.type === 'snapshot' && m.id === 'me');

    // One reader: 301 flips of the like and 300 of the favourite at once end liked, not favourite.
    const flips = [
      ...Array.from({ length: 301 }, () => `/api/v1/me/likes/${hymn}`),
      ...Array.from({ length: 300 }, () => `/api/v1/me/favorites/${hymn}`),
    ];
    const answers = await Promise.all(flips.map((url) => t.request({ method: 'POST', url, token: one.token })));
    assert.ok(answers.every((a) => a.status === 200));

    // Many readers: 200 like the hymn once each, 100 of them twice (back to not liked).
    const readers: TestUser[] = [];
    for (let i = 0; i < 200; i++) readers.push(await t.quickUser());
    const many = readers.flatMap((r, i) => (i < 100 ? [r, r] : [r]));
    await Promise.all(many.map((r) => t.request({ method: 'POST', url: `/api/v1/me/likes/${hymn}`, token: r.token })));

    const [likes] = await t.app.services.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM likes WHERE hymn_id = $1',
      [hymn],
    );
    assert.equal(likes?.n, 101);
    const [favorites] = await t.app.services.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM favorites WHERE user_id = $1',
      [one.id],
    );
    assert.equal(favorites?.n, 0);

    // The count passes through 101 on its way, so wait for the stored (final) version, not the first 101 seen.
    const [stored] = await t.app.services.db.query<{ version: number }>(
      'SELECT version FROM live_documents WHERE path = $1',
      [hymnDocumentPath(hymn)],
    );
    const finalHymn = await watcher.waitFor<Extract<LiveServerMessage, { type: 'snapshot' }>>(
      (m) => m.type === 'snapshot' && m.id === 'hymn' && m.version === stored?.version,
      10_000,
    );
    assert.deepEqual(finalHymn.data, { likes: 101, comments: 0 });
    await watcher.waitFor(
      (m) =>
        m.type === 'snapshot' &&
        m.id === 'mine' &&
        (m.data as { like: boolean; favorite: boolean }).like &&
        !(m.data as { favorite: boolean }).favorite,
    );
    for (const id of ['hymn', 'mine', 'me']) assert.ok(isRising(watcher.snapshots(id).map((s) => s.version)), id);
    watcher.close();
  });

  test('after the listening connection drops, subscribers are brought up to date', async () => {
    const hymn = t.hymns[1]!;
    const reader = await t.quickUser();
    const client = await LiveClient.signedIn(base, reader.token);
    client.subscribe('hymn', hymnDocumentPath(hymn));
    await client.waitFor((m) => m.type === 'snapshot' && m.id === 'hymn');

    const admin = new pg.Client({ connectionString: postgresUrl() });
    await admin.connect();
    const database = new URL(t.app.services.settings.databaseUrl).pathname.slice(1);
    const [killed] = await admin
      .query(
        `SELECT count(pg_terminate_backend(pid))::int AS n FROM pg_stat_activity
       WHERE query LIKE 'LISTEN %' AND datname = $1 AND pid <> pg_backend_pid()`,
        [database],
      )
      .then((r) => r.rows as Array<{ n: number }>);
    await admin.end();
    assert.equal(killed?.n, 1);
    // Changed while nobody listens: the notice is lost, the resync after reconnecting brings it.
    await t.request({ method: 'POST', url: `/api/v1/me/likes/${hymn}`, token: reader.token });
    await client.waitFor(
      (m) => m.type === 'snapshot' && m.id === 'hymn' && (m.data as { likes: number }).likes === 1,
      10_000,
    );
    client.close();
  });

  test("a second instance on the database pushes the first one's likes and honours its sign-outs", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-second-'));
    const second = await buildApp({
      settings: { ...t.app.services.settings, dataDir },
      rateLimits: false,
      logger: false,
      importSamples: false,
    });
    try {
      const secondBase = await second.listen({ host: '127.0.0.1', port: 0 });
      const hymn = t.hymns[2]!;
      const reader = await t.quickUser();
      const auth = { authorization: reader.token, platform: 'mobile' };
      // The second instance has looked the token up, and would remember it for a while.
      assert.equal((await second.inject({ method: 'GET', url: '/api/v1/me/recents', headers: auth })).statusCode, 200);
      const watcher = await LiveClient.signedIn(secondBase, reader.token);
      watcher.subscribe('hymn', hymnDocumentPath(hymn));
      await watcher.waitFor((m) => m.type === 'snapshot' && m.id === 'hymn');

      await Promise.all(
        [0, 1, 2].map(() => t.request({ method: 'POST', url: `/api/v1/me/likes/${hymn}`, token: reader.token })),
      );
      await watcher.waitFor(
        (m) => m.type === 'snapshot' && m.id === 'hymn' && (m.data as { likes: number }).likes === 1,
        10_000,
      );

      assert.equal(
        (await t.request({ method: 'DELETE', url: '/api/v1/auth/sign-out', token: reader.token })).status,
        200,
      );
      // The revocation's notice closes the socket on the second instance after forgetting the token there.
      await watcher.waitForClose(10_000);
      assert.equal((await second.inject({ method: 'GET', url: '/api/v1/me/recents', headers: auth })).statusCode, 401);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me/recents', token: reader.token })).status, 401);
    } finally {
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
