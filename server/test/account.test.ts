import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  hymnDocumentPath,
  LIVE_CLOSE_UNAUTHORIZED,
  latestBirthDate,
  userDocumentPath,
  type LiveServerMessage,
} from '@lumeno/contract';

import { maskEmail } from '../src/account/notices';
import { EXPORT_LISTS } from '../src/account/store';
import { BOOKMARK_BYTES_PER_ACCOUNT, BOOKMARKS_FULL } from '../src/bookmarks/store';
import { COMMENTS_FULL, COMMENTS_PER_ACCOUNT } from '../src/comments/store';
import { databaseKinds, startApp, type TestApp, type TestUser } from './helpers';
import { LiveClient } from './liveClient';

const PROFILE = {
  first_name: 'Jean',
  last_name: 'Bosco',
  gender: 'male',
  date_of_birth: '2000-02-29',
  marital_status: 'single',
};

const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

for (const kind of databaseKinds()) {
  describe(`account (${kind})`, () => {
    let t: TestApp;
    let base: string;
    const clients: LiveClient[] = [];
    before(async () => {
      t = await startApp(kind);
      base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    });
    after(async () => {
      for (const client of clients) client.close();
      await t.close();
    });

    const me = async (user: TestUser) =>
      (await t.request({ method: 'GET', url: '/api/v1/me', token: user.token })).body.data as Record<string, unknown>;
    const put = (user: TestUser, payload: Record<string, unknown>) =>
      t.request({ method: 'PUT', url: '/api/v1/me', token: user.token, payload });

    test('PUT /me takes the five fields only when every one is valid', async () => {
      const user = await t.signUp();
      const saved = await put(user, { ...PROFILE, first_name: '  Jean ', last_name: 'B'.repeat(100) });
      assert.equal(saved.status, 200);
      const stored = await me(user);
      assert.equal(stored.first_name, 'Jean');
      assert.equal(stored.last_name, 'B'.repeat(100));

      const cases: Array<[string, Record<string, unknown>, RegExp]> = [
        ['blank first name', { first_name: '   ' }, /^First name is required\.$/],
        ['long last name', { last_name: 'x'.repeat(101) }, /^Last name must be at most 100 characters long\.$/],
        ['missing gender', { gender: undefined }, /^Gender is required\.$/],
        ['empty gender', { gender: '' }, /^Gender must be one of male, female\.$/],
        ['unknown gender', { gender: 'other' }, /^Gender must be one of male, female\.$/],
        ['gender of another case', { gender: 'Male' }, /^Gender must be one of male, female\.$/],
        ['marital status null', { marital_status: null }, /^Marital status must be one of single, married/],
        ['unknown marital status', { marital_status: 'engaged' }, /^Marital status must be one of/],
        ['number as a name', { first_name: 7 }, /^First name must be a text\.$/],
        ['empty date', { date_of_birth: '' }, /^Date of birth must be a real date written YYYY-MM-DD\.$/],
        ['no 29 February in 2001', { date_of_birth: '2001-02-29' }, /^Date of birth must be a real date/],
        ['month 13', { date_of_birth: '2001-13-01' }, /^Date of birth must be a real date/],
        ['a date-time', { date_of_birth: '2000-02-29T00:00:00Z' }, /^Date of birth must be a real date/],
        ['another form', { date_of_birth: '29/02/2000' }, /^Date of birth must be a real date/],
        ['before 1900', { date_of_birth: '1899-12-31' }, /^Date of birth must lie between 1900-01-01 and today\.$/],
        ['in the future', { date_of_birth: dayAfter(latestBirthDate()) }, /^Date of birth must lie between/],
        ['an unknown field', { nickname: 'x' }, /not allowed: nickname/],
      ];
      for (const [name, change, message] of cases) {
        const answer = await put(user, { ...PROFILE, ...change });
        assert.equal(answer.status, 400, name);
        assert.match(String(answer.body.message), message, name);
      }
      assert.deepEqual(await me(user), stored, 'no refused request changed the record');

      for (const day of ['1900-01-01', new Date().toISOString().slice(0, 10), '2024-02-29']) {
        assert.equal((await put(user, { ...PROFILE, date_of_birth: day })).status, 200, day);
      }
    });

    test('an e-mail change tells the old address, naming the new one only in part', async () => {
      const user = await t.signUp();
      const before = t.mails().length;
      const answer = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/email/change',
        token: user.token,
        payload: { email: 'nouvelle.adresse@example.net', password: user.password },
      });
      assert.equal(answer.status, 200);
      const mails = t.mails().slice(before);
      const notice = mails.find((mail) => mail.to === user.email);
      assert.ok(notice, 'the old address got a notice');
      assert.match(notice.text, /n•••@example\.net/);
      assert.doesNotMatch(notice.text, /nouvelle\.adresse/);
      assert.ok(mails.some((mail) => mail.to === 'nouvelle.adresse@example.net' && /verify/.test(mail.text)));
    });

    test('a password change tells the address; a refused one sends nothing', async () => {
      const user = await t.signUp();
      const change = (password: string) =>
        t.request({
          method: 'PUT',
          url: '/api/v1/auth/password/change',
          token: user.token,
          payload: { password, new_password: 'another password 2', email: user.email },
        });
      const before = t.mails().length;
      assert.equal((await change('wrong password')).status, 400);
      assert.equal(t.mails().length, before);
      assert.equal((await change(user.password)).status, 200);
      const notices = t.mails().slice(before);
      assert.equal(notices.length, 1);
      assert.equal(notices[0]!.to, user.email);
      assert.match(notices[0]!.subject, /password/);
    });

    test('masking keeps the first character and the domain', () => {
      assert.equal(maskEmail('aline@example.org'), 'a•••@example.org');
      assert.equal(maskEmail('x@y.rw'), 'x•••@y.rw');
      assert.equal(maskEmail('no-at-sign'), '•••');
    });

    test('the export holds the profile and everything the reader made, and only that', async () => {
      const user = await t.signUp();
      const other = await t.signUp();
      const [first, second] = t.hymns;
      await put(user, PROFILE);
      await t.request({ method: 'POST', url: `/api/v1/me/favorites/${first}`, token: user.token });
      await t.request({ method: 'POST', url: `/api/v1/me/recents/${second}`, token: user.token });
      await t.request({
        method: 'POST',
        url: `/api/v1/me/bookmarks/${first}`,
        token: user.token,
        payload: { '2': { color: '#04724d', note: 'Amen' } },
      });
      await t.request({
        method: 'POST',
        url: `/api/v1/me/hymns/${second}/comments`,
        token: user.token,
        payload: { message: 'Indirimbo nziza' },
      });
      await t.request({
        method: 'POST',
        url: `/api/v1/me/hymns/${second}/comments`,
        token: other.token,
        payload: { message: 'not theirs' },
      });

      await t.request({
        method: 'POST',
        url: '/api/v1/me/orders',
        token: user.token,
        payload: { title: 'Christmas', date: '2026-12-25', entries: [{ hymn_id: first, parts: [1] }] },
      });

      const answer = await t.request({ method: 'GET', url: '/api/v1/me/export', token: user.token });
      assert.equal(answer.status, 200);
      const data = answer.body.data as Record<string, Array<Record<string, unknown>>> & {
        profile: Record<string, unknown>;
      };
      assert.equal(data.profile.username, user.username);
      assert.equal(data.profile.date_of_birth, PROFILE.date_of_birth);
      assert.equal('password_hash' in data.profile, false);
      assert.deepEqual(
        data.favorites!.map((f) => (f.hymn as { id: string }).id),
        [first],
      );
      assert.deepEqual(
        data.recents!.map((r) => (r.hymn as { id: string }).id),
        [second],
      );
      assert.deepEqual(data.bookmarks![0]!.entries, { '2': { color: '#04724d', note: 'Amen' } });
      assert.deepEqual(
        data.comments!.map((c) => c.comment),
        ['Indirimbo nziza'],
      );
      assert.match(String(data.comments![0]!.created_at), /^\d{4}-\d{2}-\d{2}T.*Z$/);
      assert.deepEqual(
        data.orders_of_service!.map((o) => [o.title, o.date, o.entries]),
        [['Christmas', '2026-12-25', [{ hymn_id: first, parts: [1] }]]],
      );
      assert.equal(JSON.stringify(answer.body).includes(user.token), false);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me/export' })).status, 401);
    });

    test('the export has a list for every table that keeps rows of a reader, each as long as their rows there', async () => {
      const user = await t.signUp();
      const other = await t.signUp();
      // A hymn of its own, so that the counts later tests read of the others stay theirs.
      const hymn = t.hymns[2];
      const as = (reader: TestUser, method: 'POST' | 'PUT', url: string, payload?: object) =>
        t.request({ method, url: `/api/v1${url}`, token: reader.token, ...(payload ? { payload } : {}) });
      await as(user, 'POST', `/me/likes/${hymn}`);
      await as(user, 'POST', `/me/favorites/${hymn}`);
      await as(user, 'POST', `/me/recents/${hymn}`);
      await as(user, 'POST', `/me/bookmarks/${hymn}`, { '1': { color: '#04724d', note: 'Amen' } });
      await as(user, 'POST', `/me/hymns/${hymn}/comments`, { message: 'Mine' });
      const theirs = (await as(other, 'POST', `/me/hymns/${hymn}/comments`, { message: 'Theirs' })).body.data as {
        id: string;
      };
      await as(user, 'POST', `/me/comments/${theirs.id}/like`);
      await as(user, 'POST', `/me/comments/${theirs.id}/report`);
      await as(user, 'POST', '/me/orders', { title: 'Pasika', date: '2026-04-05', entries: [] });
      await as(user, 'POST', '/singalongs');
      await as(user, 'POST', '/public/help', {
        first_name: 'Jean',
        last_name: 'Bosco',
        email: user.email,
        subject: 'Amajwi',
        message: 'Murakoze',
      });
      await as(user, 'POST', '/transactions/initiate/donation', {
        currency: 'RWF',
        amount: 5000,
        months: null,
        names: 'Jean Bosco',
        email: null,
        message: 'Imana ishimwe',
      });

      const answer = await t.request({ method: 'GET', url: '/api/v1/me/export', token: user.token });
      const data = answer.body.data as Record<string, unknown[]>;
      // Rows that are the reader's but no data of theirs to take away: sign-in and e-mail link secrets.
      const notExported = new Set(['auth_tokens', 'email_tokens']);
      const holders = await t.app.services.db.query<{ table_name: string; column_name: string }>(
        `SELECT k.table_name, k.column_name
         FROM information_schema.referential_constraints r
         JOIN information_schema.key_column_usage k ON k.constraint_name = r.constraint_name
         JOIN information_schema.constraint_column_usage u ON u.constraint_name = r.unique_constraint_name
         WHERE u.table_name = 'users' AND u.column_name = 'id' ORDER BY k.table_name`,
      );
      assert.ok(holders.length > 10, 'the schema query finds the tables that name a reader');
      for (const { table_name: table, column_name: column } of holders) {
        if (notExported.has(table)) continue;
        const list = EXPORT_LISTS.find((candidate) => candidate.table === table);
        assert.ok(list, `${table} keeps readers' rows, and the export has no list of them`);
        const [row] = await t.app.services.db.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM ${table} WHERE ${column} = $1`,
          [user.id],
        );
        assert.ok(Number(row?.n) > 0, `the fixture gives the reader rows in ${table}`);
        assert.equal(data[list.name]?.length, Number(row?.n), `the export's ${list.name} against ${table}`);
      }
      const [donation] = data.donations as Array<Record<string, unknown>>;
      assert.deepEqual(Object.keys(donation ?? {}).sort(), [
        'amount',
        'created_at',
        'currency',
        'email',
        'message',
        'months',
        'names',
      ]);
      assert.equal(JSON.stringify(data).includes('Theirs'), false, 'no text of another reader');
    });

    test('deletion leaves nothing of the reader in any table, keeps replies under a "[deleted]" parent, and closes their live feed', async () => {
      const reader = await t.signUp();
      const other = await t.signUp();
      const [first, second] = t.hymns as [string, string];
      const post = (user: TestUser, url: string, payload?: Record<string, unknown>) =>
        t.request({ method: 'POST', url, token: user.token, payload });
      await put(reader, { ...PROFILE, first_name: 'Marceline' });
      for (const hymn of [first, second]) {
        await post(reader, `/api/v1/me/likes/${hymn}`);
        await post(reader, `/api/v1/me/favorites/${hymn}`);
        await post(reader, `/api/v1/me/recents/${hymn}`);
      }
      await post(other, `/api/v1/me/likes/${first}`);
      await post(reader, '/api/v1/me/orders', { title: 'Marceline words', date: '2026-12-20', entries: [] });
      await post(reader, `/api/v1/me/bookmarks/${first}`, { '0': { color: '#476c9b', note: 'secret note' } });
      const comment = async (user: TestUser, hymn: string, message: string, parent?: string) =>
        (
          (
            await post(user, parent ? `/api/v1/me/comments/${parent}/replies` : `/api/v1/me/hymns/${hymn}/comments`, {
              message,
            })
          ).body.data as { id: string }
        ).id;
      const answered = await comment(reader, first, 'answered words');
      const othersReply = await comment(other, first, 'a reply to keep', answered);
      const lonely = await comment(reader, second, 'lonely words');
      const ownReply = await comment(reader, second, 'own reply words', lonely);
      const othersComment = await comment(other, second, 'theirs');
      const replyToTheirs = await comment(reader, second, 'reply to theirs words', othersComment);
      await post(reader, `/api/v1/me/comments/${othersComment}/like`);
      await post(reader, `/api/v1/me/comments/${othersComment}/report`);
      await post(other, `/api/v1/me/comments/${answered}/like`);
      const db = t.app.services.db;
      await db.query(
        `INSERT INTO help_messages (id, user_id, first_name, last_name, email, subject, message)
         VALUES (gen_random_uuid(), $1, 'Marceline', 'Bosco', $2, 'help', 'help words')`,
        [reader.id, reader.email],
      );
      await db.query(
        `INSERT INTO donations (id, user_id, currency, amount, names, email, message)
         VALUES (gen_random_uuid(), $1, 'RWF', 5000, 'Marceline Bosco', $2, 'gift words')`,
        [reader.id, reader.email],
      );

      const own = await LiveClient.signedIn(base, reader.token);
      const watcher = await LiveClient.signedIn(base, other.token);
      clients.push(own, watcher);
      watcher.subscribe('first', hymnDocumentPath(first));
      await watcher.waitFor((m) => m.type === 'snapshot' && m.id === 'first');
      assert.equal((watcher.snapshots('first').at(-1)!.data as { likes: number }).likes, 2);

      assert.ok(t.mails().some((mail) => mail.to === reader.email));
      const answer = await post(reader, '/api/v1/me/account/delete', { password: reader.password, delete_user: true });
      assert.equal(answer.status, 200);
      // Mail for the account that still waits in the outbox goes with it; others' stays.
      assert.deepEqual(
        t.mails().filter((mail) => mail.to === reader.email),
        [],
      );
      assert.ok(t.mails().some((mail) => mail.to === other.email));

      assert.equal(await own.waitForClose(), LIVE_CLOSE_UNAUTHORIZED);
      const afterDeletion = await watcher.waitFor<Extract<LiveServerMessage, { type: 'snapshot' }>>(
        (m) => m.type === 'snapshot' && m.id === 'first' && (m.data as { likes: number }).likes === 1,
      );
      // The reader's answered comment stays in place but no longer counts; the reply does.
      assert.deepEqual(afterDeletion.data, { likes: 1, comments: 1 });
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me', token: reader.token })).status, 401);
      assert.equal((await t.signIn(reader.email, reader.password)).status, 401);

      // Other readers keep their reply, under a parent that no longer says who wrote it or what.
      const thread = await t.request({ method: 'GET', url: `/api/v1/me/hymns/${first}/comments`, token: other.token });
      const [parent] = (thread.body.data as { data: Array<Record<string, unknown>> }).data;
      assert.deepEqual(
        { id: parent!.id, comment: parent!.comment, user: parent!.user, like_count: parent!.like_count },
        { id: answered, comment: '[deleted]', user: null, like_count: 0 },
      );
      const replies = await t.request({
        method: 'GET',
        url: `/api/v1/me/comments/${answered}/replies`,
        token: other.token,
      });
      assert.deepEqual(
        (replies.body.data as { data: Array<{ id: string }> }).data.map((reply) => reply.id),
        [othersReply],
      );
      const left = await db.query<{ id: string }>('SELECT id FROM comments WHERE id = ANY($1::uuid[])', [
        [lonely, ownReply, othersComment, replyToTheirs],
      ]);
      assert.deepEqual(
        left.map((row) => row.id),
        [othersComment],
        'comments without replies go, the reader’s own replies with them',
      );

      // No row of any table names the reader or holds what they wrote.
      const traces = [reader.id, reader.email, reader.username, 'Marceline', 'words', 'secret note'];
      const tables = await db.query<{ table_name: string }>(
        `SELECT table_name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
      );
      assert.ok(tables.length > 10);
      for (const { table_name } of tables) {
        const rows = await db.query<{ row: string }>(`SELECT row_to_json(t)::text AS row FROM "${table_name}" t`);
        for (const { row } of rows) {
          for (const trace of traces) {
            assert.equal(row.toLowerCase().includes(trace.toLowerCase()), false, `${table_name} holds "${trace}"`);
          }
        }
      }
      // The gift stays in the accounts, without its giver.
      const [gift] = await db.query<{ amount: string | number }>('SELECT amount FROM donations');
      assert.equal(Number(gift!.amount), 5000);
      assert.ok(
        !(await db.query('SELECT 1 FROM live_documents WHERE path = $1', [userDocumentPath(reader.id)])).length,
      );
    });
  });
}

for (const kind of databaseKinds()) {
  describe(`what one account may store (${kind})`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(kind, { hymnCount: 30 });
    });
    after(() => t.close());

    test('bookmark maps and comments stop at their bound with 409, and the export is streamed', async () => {
      const reader = await t.quickUser();
      const note = 'n'.repeat(200);
      // About 57 KiB of JSON: near the largest body a request may carry.
      const fullMap = Object.fromEntries(
        Array.from({ length: 250 }, (_, i) => [String(i), { color: '#476c9b', note }]),
      );
      const save = (hymn: string, map: object) =>
        t.request({ method: 'POST', url: `/api/v1/me/bookmarks/${hymn}`, token: reader.token, payload: map });
      let saved = 0;
      let refused: { status: number; body: Record<string, unknown> } | undefined;
      for (const hymn of t.hymns) {
        const answer = await save(hymn, fullMap);
        if (answer.status !== 200) {
          refused = answer;
          break;
        }
        saved++;
      }
      assert.deepEqual([refused?.status, refused?.body.message], [409, BOOKMARKS_FULL]);
      const [stored] = await t.app.services.db.query<{ bytes: number }>(
        'SELECT sum(octet_length(entries::text))::int AS bytes FROM bookmarks WHERE user_id = $1',
        [reader.id],
      );
      assert.ok(stored!.bytes <= BOOKMARK_BYTES_PER_ACCOUNT && saved >= 17, `${saved} maps, ${stored!.bytes} bytes`);
      // A map may still be replaced by a smaller one, and removing one makes room again.
      assert.equal((await save(t.hymns[0]!, { '1': { color: '#476c9b', note: 'short' } })).status, 200);
      assert.equal((await save(t.hymns[saved]!, fullMap)).status, 200);

      await t.app.services.db.query(
        `INSERT INTO comments (id, hymn_id, user_id, body)
         SELECT gen_random_uuid(), $2, $1, 'words ' || n FROM generate_series(1, $3::int) AS n`,
        [reader.id, t.hymns[1], COMMENTS_PER_ACCOUNT - 1],
      );
      const comment = () =>
        t.request({
          method: 'POST',
          url: `/api/v1/me/hymns/${t.hymns[2]}/comments`,
          token: reader.token,
          payload: { message: 'one more' },
        });
      assert.equal((await comment()).status, 200);
      const full = await comment();
      assert.deepEqual([full.status, full.body.message], [409, COMMENTS_FULL]);

      // Written as it is read: no length known up front, and the whole of it still arrives.
      const exported = await t.app.inject({
        method: 'GET',
        url: '/api/v1/me/export',
        headers: { authorization: reader.token },
      });
      assert.equal(exported.statusCode, 200);
      assert.equal(exported.headers['content-length'], undefined);
      const data = exported.json().data as { bookmarks: unknown[]; comments: unknown[] };
      assert.deepEqual([data.bookmarks.length, data.comments.length], [saved + 1, COMMENTS_PER_ACCOUNT]);
    });
  });
}
