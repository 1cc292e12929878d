import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hymnDocumentPath, LIVE_CLOSE_UNAUTHORIZED, userDocumentPath, userHymnDocumentPath } from '@lumeno/contract';

import { textFrame } from '../src/live/fanOut';
import { databaseKinds, startApp, type TestApp, type TestUser } from './helpers';
import { LiveClient } from './liveClient';

for (const kind of databaseKinds()) {
  describe(`live documents (${kind})`, () => {
    let t: TestApp;
    let base: string;
    let reader: TestUser;
    const clients: LiveClient[] = [];
    const connect = async (token: string) => {
      const client = await LiveClient.signedIn(base, token);
      clients.push(client);
      return client;
    };
    before(async () => {
      t = await startApp(kind);
      base = await t.app.listen({ host: '127.0.0.1', port: 0 });
      reader = await t.quickUser();
    });
    after(async () => {
      for (const client of clients) client.close();
      await t.close();
    });

    test('a subscription gets a snapshot at once and after every change, with rising versions', async () => {
      const hymn = t.hymns[0]!;
      const client = await connect(reader.token);
      client.subscribe('mine', userHymnDocumentPath(reader.id, hymn));
      client.subscribe('hymn', hymnDocumentPath(hymn));
      client.subscribe('me', userDocumentPath(reader.id));
      const empty = await client.waitFor((m) => m.type === 'snapshot' && m.id === 'mine');
      assert.deepEqual(empty, {
        type: 'snapshot',
        id: 'mine',
        path: userHymnDocumentPath(reader.id, hymn),
        exists: false,
        version: 0,
        data: {},
      });

      await t.request({ method: 'POST', url: `/api/v1/me/likes/${hymn}`, token: reader.token });
      await t.request({ method: 'POST', url: `/api/v1/me/favorites/${hymn}`, token: reader.token });
      await t.request({
        method: 'POST',
        url: `/api/v1/me/bookmarks/${hymn}`,
        token: reader.token,
        payload: { '1': { color: '#476c9b', note: 'n' } },
      });
      const other = await t.quickUser();
      await t.request({
        method: 'POST',
        url: `/api/v1/me/hymns/${hymn}/comments`,
        token: other.token,
        payload: { message: 'hi' },
      });

      const mine = await client.waitFor(
        (m) =>
          m.type === 'snapshot' &&
          m.id === 'mine' &&
          Object.keys((m.data as { bookmark?: object }).bookmark ?? {}).length > 0,
      );
      assert.deepEqual((mine as { data: unknown }).data, {
        like: true,
        favorite: true,
        bookmark: { '1': { color: '#476c9b', note: 'n' } },
      });
      await client.waitFor(
        (m) => m.type === 'snapshot' && m.id === 'hymn' && (m.data as { comments: number }).comments === 1,
      );
      assert.deepEqual(client.snapshots('hymn').at(-1)?.data, { likes: 1, comments: 1 });
      await client.waitFor(
        (m) => m.type === 'snapshot' && m.id === 'me' && (m.data as { bookmarks: number }).bookmarks === 1,
      );
      assert.deepEqual(client.snapshots('me').at(-1)?.data, { bookmarks: 1, favorites: 1 });
      for (const id of ['mine', 'hymn', 'me']) {
        const versions = client.snapshots(id).map((s) => s.version);
        assert.deepEqual(
          versions,
          [...versions].sort((a, b) => a - b),
          id,
        );
        assert.equal(new Set(versions).size, versions.length, id);
      }

      client.send({ type: 'unsubscribe', id: 'hymn' });
      // Messages are handled in order: once this snapshot is in, the unsubscription is done.
      client.subscribe('sync', hymnDocumentPath(t.hymns[2]!));
      await client.waitFor((m) => m.type === 'snapshot' && m.id === 'sync');
      const before = client.snapshots('hymn').length;
      await t.request({ method: 'POST', url: `/api/v1/me/likes/${hymn}`, token: reader.token });
      await client.waitFor(
        (m) => m.type === 'snapshot' && m.id === 'mine' && (m.data as { like: boolean }).like === false,
      );
      assert.equal(client.snapshots('hymn').length, before);
    });

    test('a subscription sent right after the auth message, before ready, is served', async () => {
      const client = await LiveClient.connect(base);
      clients.push(client);
      client.send({ type: 'auth', token: reader.token });
      client.subscribe('early', hymnDocumentPath(t.hymns[0]!));
      await client.waitFor((m) => m.type === 'snapshot' && m.id === 'early');
      assert.deepEqual(
        client.messages.map((m) => m.type),
        ['ready', 'snapshot'],
      );
    });

    test('malformed and refused subscriptions get an error and the socket stays open', async () => {
      const client = await connect(reader.token);
      client.send('not json');
      client.subscribe('bad', 'hymns/not-a-uuid');
      client.subscribe('theirs', userDocumentPath(crypto.randomUUID()));
      client.send({ type: 'subscribe', id: 42 });
      await client.waitFor((m) => m.type === 'error' && m.id === 'theirs');
      const errors = client.messages.filter((m) => m.type === 'error');
      assert.equal(errors.length, 4);
      assert.ok(errors.every((e) => e.type === 'error' && e.message.length > 0));
      client.subscribe('ok', hymnDocumentPath(t.hymns[1]!));
      await client.waitFor((m) => m.type === 'snapshot' && m.id === 'ok');
      assert.equal(client.closeCode, undefined);
    });

    test('a missing or unknown token, or one revoked later, closes the socket with 4401', async () => {
      const silent = await LiveClient.connect(base);
      clients.push(silent);
      silent.subscribe('x', hymnDocumentPath(t.hymns[0]!));
      assert.equal(await silent.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);
      assert.equal(silent.messages[0]?.type, 'error');

      const unknown = await LiveClient.connect(base);
      clients.push(unknown);
      unknown.send({ type: 'auth', token: 'y'.repeat(43) });
      assert.equal(await unknown.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);

      const user = await t.quickUser();
      const client = await connect(user.token);
      await t.request({ method: 'DELETE', url: '/api/v1/auth/sign-out', token: user.token });
      assert.equal(await client.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);
    });
  });
}

test('a snapshot frame built once carries its length as RFC 6455 has it at every size boundary', () => {
  const headers: Array<[number, string]> = [
    [0, '8100'],
    [125, '817d'],
    [126, '817e007e'],
    [65535, '817effff'],
    [65536, '817f0000000000010000'],
  ];
  for (const [length, header] of headers) {
    const text = Buffer.alloc(length, 'a');
    const frame = textFrame(text);
    assert.equal(frame.subarray(0, header.length / 2).toString('hex'), header, `length ${length}`);
    assert.deepEqual(frame.subarray(header.length / 2), text);
  }
});
