import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BOOKMARK_COLORS, hymnDocumentPath, userDocumentPath, userHymnDocumentPath } from '@lumeno/contract';

import { databaseKinds, startApp, type TestApp, type TestUser } from './helpers';

type Entry = { id: string; hymnal: { id: string; name: string }; recent?: { id: string; created_at: string } };

for (const kind of databaseKinds()) {
  describe(`reactions (${kind})`, () => {
    let t: TestApp;
    let reader: TestUser;
    before(async () => {
      t = await startApp(kind, { hymnCount: 105 });
      reader = await t.quickUser();
    });
    after(() => t.close());

    const post = (url: string, payload?: unknown, user = reader) =>
      t.request({
        method: 'POST',
        url,
        token: user.token,
        ...(payload !== undefined ? { payload: payload as object } : {}),
      });
    const get = (url: string, user = reader) => t.request({ method: 'GET', url, token: user.token });

    test('likes and favourites flip on each call', async () => {
      const hymn = t.hymns[0];
      assert.deepEqual((await post(`/api/v1/me/likes/${hymn}`)).body.data, { like: true });
      assert.deepEqual((await post(`/api/v1/me/likes/${hymn}`)).body.data, { like: false });
      assert.deepEqual((await post(`/api/v1/me/favorites/${hymn}`)).body.data, { favorite: true });
      const unknown = await post(`/api/v1/me/likes/${crypto.randomUUID()}`);
      assert.equal(unknown.status, 404);
    });

    test("the like function writes its documents at the contract's paths and spells none itself", async () => {
      const user = await t.quickUser();
      const hymn = t.hymns[4]!;
      await post(`/api/v1/me/likes/${hymn}`, undefined, user);
      await post(`/api/v1/me/favorites/${hymn}`, undefined, user);
      const rows = await t.app.services.db.query<{ path: string }>(
        'SELECT path FROM live_documents WHERE path = ANY($1::text[]) OR path LIKE $2 ORDER BY path',
        [[hymnDocumentPath(hymn)], `%${user.id}%`],
      );
      assert.deepEqual(
        rows.map((row) => row.path),
        [hymnDocumentPath(hymn), userDocumentPath(user.id), userHymnDocumentPath(user.id, hymn)].sort(),
      );
      const [definition] = await t.app.services.db.query<{ sql: string }>(
        "SELECT pg_get_functiondef('flip_reaction'::regproc) AS sql",
      );
      assert.doesNotMatch(definition!.sql, /'(users|hymns)\//);
    });

    // A flip takes its direction from the reader's hymn document; a like row the document does not know of must
    // neither fail the flip nor skew the hymn's count: one made before the documents existed, or one the document
    // missed (made here straight in the table, counted in the hymn's document).
    test('a like the documents do not know of flips from what the reader sees, and counts stay exact', async () => {
      const { db } = t.app.services;
      const cases = [
        { name: 'made before the documents', hymn: t.hymns[20]!, missed: false, like: false, mine: 0 },
        { name: 'missed by the document', hymn: t.hymns[21]!, missed: true, like: true, mine: 1 },
      ];
      for (const c of cases) {
        const [user, other] = [await t.quickUser(), await t.quickUser()];
        const insert = () => db.query('INSERT INTO likes (user_id, hymn_id) VALUES ($1, $2)', [user.id, c.hymn]);
        if (!c.missed) await insert();
        await post(`/api/v1/me/likes/${c.hymn}`, undefined, other);
        if (c.missed) {
          await post(`/api/v1/me/favorites/${c.hymn}`, undefined, user);
          await insert();
          await db.query(
            `UPDATE live_documents SET data = jsonb_set(data, '{likes}', to_jsonb((data ->> 'likes')::int + 1))
             WHERE path = $1`,
            [hymnDocumentPath(c.hymn)],
          );
        }
        const answer = await post(`/api/v1/me/likes/${c.hymn}`, undefined, user);
        assert.deepEqual(answer.body.data, { like: c.like }, c.name);
        const [row] = await db.query<{ mine: number; rows: number; likes: number; liked: boolean }>(
          `SELECT (SELECT count(*)::int FROM likes WHERE user_id = $1 AND hymn_id = $2) AS mine,
             (SELECT count(*)::int FROM likes WHERE hymn_id = $2) AS rows,
             (SELECT (data ->> 'likes')::int FROM live_documents WHERE path = $3) AS likes,
             (SELECT (data ->> 'like')::boolean FROM live_documents WHERE path = $4) AS liked`,
          [user.id, c.hymn, hymnDocumentPath(c.hymn), userHymnDocumentPath(user.id, c.hymn)],
        );
        assert.deepEqual(row, { mine: c.mine, rows: c.mine + 1, likes: c.mine + 1, liked: c.like }, c.name);
      }
    });

    // The embedded database takes flips that arrive together in one call: each must get its own answer, in order,
    // and an unknown hymn among them must fail alone.
    test('flips sent at once each answer their own state, and an unknown hymn fails only its own', async () => {
      const [a, b] = [await t.quickUser(), await t.quickUser()];
      const [h1, h2] = [t.hymns[10]!, t.hymns[11]!];
      await post(`/api/v1/me/likes/${h1}`, undefined, a);
      await post(`/api/v1/me/likes/${h2}`, undefined, b);
      const rounds = [
        { unknown: false, likeB: false, favoriteB: true },
        { unknown: true, likeB: true, favoriteB: false },
      ];
      for (const round of rounds) {
        const calls = [
          post(`/api/v1/me/likes/${h1}`, undefined, a),
          post(`/api/v1/me/likes/${h2}`, undefined, b),
          post(`/api/v1/me/likes/${h1}`, undefined, a),
          post(`/api/v1/me/favorites/${h1}`, undefined, b),
          ...(round.unknown ? [post(`/api/v1/me/likes/${crypto.randomUUID()}`, undefined, b)] : []),
        ];
        const [a1, b1, a2, b2, unknown] = await Promise.all(calls);
        const data = (answer: typeof a1) => answer!.body.data as Record<string, boolean>;
        assert.deepEqual([data(a1).like, data(a2).like].sort(), [false, true]);
        assert.equal(data(b1).like, round.likeB);
        assert.equal(data(b2).favorite, round.favoriteB);
        if (round.unknown) assert.equal(unknown!.status, 404);
      }
      const counts = await t.app.services.db.query<{ path: string; data: Record<string, unknown> }>(
        'SELECT path, data FROM live_documents WHERE path = ANY($1::text[]) ORDER BY path',
        [[hymnDocumentPath(h1), hymnDocumentPath(h2), userHymnDocumentPath(a.id, h1)]],
      );
      assert.deepEqual(Object.fromEntries(counts.map((row) => [row.path, row.data.likes ?? row.data.like])), {
        [hymnDocumentPath(h1)]: 1,
        [hymnDocumentPath(h2)]: 1,
        [userHymnDocumentPath(a.id, h1)]: true,
      });
    });
    test('favourites and bookmarks are listed in page records of hymn entries', async () => {
      const user = await t.quickUser();
      for (const hymn of t.hymns.slice(0, 3)) await post(`/api/v1/me/favorites/${hymn}`, undefined, user);
      const page = (await get('/api/v1/me/favorites?page=1&per_page=2', user)).body.data as {
        total: number;
        next_page: number | null;
        data: Entry[];
      };
      assert.equal(page.total, 3);
      assert.equal(page.next_page, 2);
      assert.deepEqual(
        page.data.map((e) => e.id),
        [t.hymns[2], t.hymns[1]],
      );
      assert.deepEqual(page.data[0]?.hymnal, { id: t.hymnal.id, name: t.hymnal.name });
      for (const field of ['title', 'track_number', 'tags', 'media_items'])
        assert.ok(field in (page.data[0] ?? {}), field);

      await post(`/api/v1/me/bookmarks/${t.hymns[4]}`, { '2': { color: '#967aa1', note: '' } }, user);
      const bookmarks = (await get('/api/v1/me/bookmarks', user)).body.data as { total: number; data: Entry[] };
      assert.equal(bookmarks.total, 1);
      assert.equal(bookmarks.data[0]?.id, t.hymns[4]);
    });

    test('recents move a re-read hymn to the top, keep the latest 100, and removal answers the rest', async () => {
      const user = await t.quickUser();
      for (const hymn of t.hymns.slice(0, 102))
        assert.equal((await post(`/api/v1/me/recents/${hymn}`, undefined, user)).status, 200);
      await post(`/api/v1/me/recents/${t.hymns[5]}`, undefined, user);
      const list = (await get('/api/v1/me/recents', user)).body.data as Entry[];
      assert.equal(list.length, 100);
      assert.equal(list[0]?.id, t.hymns[5]);
      assert.equal(list[1]?.id, t.hymns[101]);
      assert.equal(
        list.some((e) => e.id === t.hymns[0]),
        false,
      );
      assert.ok(list[0]?.recent?.id && list[0].recent.created_at);
      const removed = await t.request({
        method: 'DELETE',
        url: `/api/v1/me/recents/${list[0]?.recent?.id}`,
        token: user.token,
      });
      const rest = removed.body.data as Entry[];
      assert.equal(rest.length, 99);
      assert.equal(rest[0]?.id, t.hymns[101]);
      const again = await t.request({
        method: 'DELETE',
        url: `/api/v1/me/recents/${list[0]?.recent?.id}`,
        token: user.token,
      });
      assert.equal(again.status, 404);
    });

    test('bookmarks replace the map; a note sets one entry; both are validated', async () => {
      const hymn = t.hymns[3];
      const map = { '0': { color: '#476c9b', note: 'first verse' }, '10': { color: '#BBAC48', note: '' } };
      assert.equal((await post(`/api/v1/me/bookmarks/${hymn}`, map)).status, 200);
      const noted = await post(`/api/v1/me/bookmarks/${hymn}/note`, { '2': { color: '#04724d', note: 'sing slowly' } });
      assert.deepEqual(Object.keys((noted.body.data as { bookmark: object }).bookmark), ['0', '2', '10']);
      const cleared = await post(`/api/v1/me/bookmarks/${hymn}`, {});
      assert.deepEqual((cleared.body.data as { bookmark: object }).bookmark, {});

      const invalid: Array<[string, unknown, RegExp]> = [
        ['', { '0': { color: '#000000', note: '' } }, /must be one of/],
        ['', { '0': { color: 'black', note: '' } }, /must be one of/],
        ['', { '01': { color: BOOKMARK_COLORS[0], note: '' } }, /decimal/],
        ['', { abc: { color: BOOKMARK_COLORS[0], note: '' } }, /decimal/],
        ['', { '-1': { color: BOOKMARK_COLORS[0], note: '' } }, /decimal/],
        ['', { '1.5': { color: BOOKMARK_COLORS[0], note: '' } }, /decimal/],
        ['', { '1000': { color: BOOKMARK_COLORS[0], note: '' } }, /decimal/],
        ['', { '0': { color: BOOKMARK_COLORS[0].toUpperCase(), note: '' } }, /must be one of/],
        ['', { '0': { color: BOOKMARK_COLORS[0], note: 7 } }, /must be a text/],
        ['', { '0': 'x' }, /object/i],
        ['', { '0': { color: BOOKMARK_COLORS[0], note: 'x'.repeat(201) } }, /at most 200/],
        ['', { '0': { color: BOOKMARK_COLORS[0] } }, /Position 0 note is required/],
        ['', { '0': { color: BOOKMARK_COLORS[0], note: '', extra: 1 } }, /not allowed/],
        ['', [], /object|record/i],
        ['/note', {}, /exactly one/],
        [
          '/note',
          { '0': { color: BOOKMARK_COLORS[0], note: '' }, '1': { color: BOOKMARK_COLORS[0], note: '' } },
          /exactly one/,
        ],
      ];
      const kept = { '3': { color: '#edbfb7', note: 'kept' } };
      await post(`/api/v1/me/bookmarks/${hymn}`, kept);
      for (const [suffix, body, message] of invalid) {
        const answer = await post(`/api/v1/me/bookmarks/${hymn}${suffix}`, body);
        assert.equal(answer.status, 400, JSON.stringify(body));
        assert.match(String(answer.body.message), message, JSON.stringify(body));
      }
      // A valid entry beside an invalid one is refused with it: nothing of a refused body is stored.
      const mixed = { '1': { color: '#476c9b', note: 'ok' }, '2': { color: '#ffffff', note: '' } };
      assert.equal((await post(`/api/v1/me/bookmarks/${hymn}`, mixed)).status, 400);
      const [stored] = await t.app.services.db.query<{ entries: object }>(
        'SELECT entries FROM bookmarks WHERE user_id = $1 AND hymn_id = $2',
        [reader.id, hymn],
      );
      assert.deepEqual(stored?.entries, kept);
    });
  });
}
