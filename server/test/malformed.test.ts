// Malformed requests get a 4xx with a readable message, never a 5xx.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { databaseKinds, startApp, type TestApp, type TestUser } from './helpers';

// Runs the same four tests once for each database kind, against an application that is started in
// before, closed in after and shared by the tests together with one signed-in reader. Two tests
// walk tables of requests, comparing each answer's status and, where a pattern is given, its
// message. Another crosses body-taking routes with form content types, then posts the reset form
// under several origins. The last sends valid help and donation requests and follows them to the
// mail, the page behind the link and the stored row. Since state is shared, that final lookup
// depends on what the earlier tests were allowed to store.
for (const kind of databaseKinds()) {
  describe(`malformed requests (${kind})`, () => {
    let t: TestApp;
    let reader: TestUser;
    // The user is created through t, so the application has to be up first. Both variables stay
    // unassigned while the describe body is evaluated, which is why the tests read hymns and
    // tokens inside their own callbacks.
    before(async () => {
      t = await startApp(kind);
      reader = await t.quickUser();
    });
    after(() => t.close());

    test('each answers 4xx with a message', async () => {
      // This hymn id goes into the addresses of cases that must fail for another reason, such as a
      // bad page or an oversize body, so that the address itself is not what gets refused.
      const hymn = t.hymns[0];
      // Needed by cases whose payload is a ready-made string: without a JSON type the answer would
      // concern the content type, as in the text/csv case with its 415, and not the broken or
      // oversize JSON.
      const json = { 'content-type': 'application/json' };
      // Several cases sit just past a limit, so a shifted bound shows up: per_page 101 against at
      // most 100, page 0 against at least 1, 1999 against 2,000 RWF, and the five letters of
      // "short" against 8. Others go far over, such as 5000 characters against 100. A case may
      // leave out message; then the status and, for a JSON answer, the presence of some message
      // are still checked.
      const cases: Array<{
        name: string;
        method: 'GET' | 'POST' | 'PUT' | 'DELETE';
        url: string;
        payload?: string | object;
        headers?: Record<string, string>;
        status: number;
        message?: RegExp;
      }> = [
        {
          name: 'bad JSON',
          method: 'POST',
          url: '/api/v1/auth/sign-in',
          payload: '{"username": ',
          headers: json,
          status: 400,
          message: /not valid JSON/,
        },
        {
          name: 'JSON that is not an object',
          method: 'POST',
          url: '/api/v1/auth/sign-in',
          payload: '[1,2]',
          headers: json,
          status: 400,
          message: /request body must be an object/,
        },
        {
          name: 'missing field',
          method: 'POST',
          url: '/api/v1/auth/sign-in',
          payload: { username: 'a' },
          status: 400,
          message: /^Password is required\.$/,
        },
        {
          name: 'wrong type',
          method: 'POST',
          url: '/api/v1/auth/sign-up',
          payload: { first_name: 1, last_name: 'b', email: 'a@b.co', password: 'long enough' },
          status: 400,
          message: /First name/,
        },
        {
          name: 'bad e-mail',
          method: 'POST',
          url: '/api/v1/auth/sign-up',
          payload: { first_name: 'a', last_name: 'b', email: 'abc', password: 'long enough' },
          status: 400,
          message: /Email must be a valid e-mail address/,
        },
        {
          name: 'short password',
          method: 'POST',
          url: '/api/v1/auth/sign-up',
          payload: { first_name: 'a', last_name: 'b', email: 'a@b.co', password: 'short' },
          status: 400,
          message: /at least 8/,
        },
        {
          name: 'huge string',
          method: 'POST',
          url: '/api/v1/auth/sign-up',
          payload: { first_name: 'a'.repeat(5000), last_name: 'b', email: 'a@b.co', password: 'long enough' },
          status: 400,
          message: /at most 100 characters/,
        },
        {
          name: 'unknown field',
          method: 'POST',
          url: '/api/v1/auth/password/reset',
          payload: { email: 'a@b.co', admin: true },
          status: 400,
          message: /not allowed: admin/,
        },
        {
          name: 'bad UUID in the address',
          method: 'POST',
          url: '/api/v1/me/likes/123',
          status: 400,
          message: /hymn in the address must be the hymn id, a UUID/,
        },
        {
          name: 'bad UUID of a comment',
          method: 'DELETE',
          url: '/api/v1/me/comments/%27%3B--',
          status: 400,
          message: /UUID/,
        },
        {
          name: 'bad page',
          method: 'GET',
          url: `/api/v1/me/hymns/${hymn}/comments?page=zero`,
          status: 400,
          message: /page/,
        },
        {
          name: 'page too large',
          method: 'GET',
          url: '/api/v1/public/hymnals?per_page=100000',
          status: 400,
          message: /per_page/,
        },
        {
          name: 'negative version',
          method: 'GET',
          url: `/api/v1/public/hymnals/${t.hymnal.id}/download?version=-1`,
          status: 400,
          message: /version/,
        },
        {
          name: 'oversize body',
          method: 'POST',
          url: `/api/v1/me/bookmarks/${hymn}`,
          payload: JSON.stringify({ '0': { color: '#476c9b', note: 'x'.repeat(70_000) } }),
          headers: json,
          status: 413,
          message: /too large/,
        },
        {
          name: 'page below one',
          method: 'GET',
          url: '/api/v1/me/favorites?page=0',
          status: 400,
          message: /^The query value page must be at least 1\.$/,
        },
        {
          name: 'page size above the maximum',
          method: 'GET',
          url: '/api/v1/me/favorites?per_page=101',
          status: 400,
          message: /^The query value per_page must be at most 100\.$/,
        },
        {
          name: 'page that is no number',
          method: 'GET',
          url: '/api/v1/me/favorites?page=two',
          status: 400,
          message: /^The query value page must be a whole number\.$/,
        },
        {
          name: 'donation with fractions of a cent',
          method: 'POST',
          url: '/api/v1/transactions/initiate/donation',
          payload: { currency: 'USD', amount: 10.005, months: null, names: null, email: null, message: null },
          status: 400,
          message: /^Amount must have at most two decimals\.$/,
        },
        {
          name: 'unsupported type',
          method: 'POST',
          url: '/api/v1/auth/sign-in',
          payload: 'username=a',
          headers: { 'content-type': 'text/csv' },
          status: 415,
          message: /JSON/,
        },
        {
          name: 'body where none belongs',
          method: 'POST',
          url: `/api/v1/me/likes/${hymn}`,
          payload: { like: true },
          status: 400,
          message: /not allowed: like/,
        },
        {
          name: 'donation under the minimum',
          method: 'POST',
          url: '/api/v1/transactions/initiate/donation',
          payload: { currency: 'RWF', amount: 1999, months: 1, names: null, email: null, message: null },
          status: 400,
          message: /less than 2,000 RWF/,
        },
        {
          name: 'donation in an unknown currency',
          method: 'POST',
          url: '/api/v1/transactions/initiate/donation',
          payload: { currency: 'EUR', amount: 5, months: null, names: null, email: null, message: null },
          status: 400,
          message: /USD, RWF/,
        },
        {
          name: 'donation amount as text',
          method: 'POST',
          url: '/api/v1/transactions/initiate/donation',
          payload: { currency: 'USD', amount: '5', months: null, names: null, email: null, message: null },
          status: 400,
          message: /Amount must be a number/,
        },
        {
          name: 'help without a subject',
          method: 'POST',
          url: '/api/v1/public/help',
          payload: { first_name: 'a', last_name: 'b', email: 'a@b.co', subject: '', message: 'm' },
          status: 400,
          message: /Subject is required/,
        },
        { name: 'unknown address', method: 'GET', url: '/api/v1/nothing-here', status: 404 },
        {
          name: 'oversize link token',
          method: 'GET',
          url: `/api/v1/auth/email/verify?token=${'a'.repeat(300)}`,
          status: 400,
        },
        {
          name: 'repeated link token',
          method: 'GET',
          url: '/api/v1/auth/password/reset/form?token=a&token=b',
          status: 400,
        },
      ];
      // Requests go out one at a time, and a failed assertion ends the loop, so cases after the
      // first failing one are not reported in that run.
      for (const c of cases) {
        // The reader's token goes with each case, including the public routes, so that addresses
        // under /api/v1/me are judged on the malformed input and not on a missing sign-in. The
        // payload key is left out altogether when a case has none, which keeps those requests
        // without a body.
        const answer = await t.request({
          method: c.method,
          url: c.url,
          token: reader.token,
          headers: c.headers,
          ...(c.payload !== undefined ? { payload: c.payload } : {}),
        });
        // One test covers the whole table, so the case name and the received body are put into the
        // failure text; the status numbers alone would not tell which case broke.
        assert.equal(answer.status, c.status, `${c.name}: ${JSON.stringify(answer.body)}`);
        if (answer.body.text !== undefined) {
          // An HTML page (e-mail links): its text says what went wrong.
          assert.match(String(answer.body.text), /does not work/, c.name);
          // The remaining checks read the message and status fields of a JSON answer, which a page
          // does not carry. A pattern in c.message would therefore go unused for a case answered
          // with a page.
          continue;
        }
        // Type and length are checked before the pattern because a case may have no pattern: the
        // unknown address gives only 404, and these two lines still require a non-empty message
        // for it.
        assert.equal(typeof answer.body.message, 'string', c.name);
        assert.ok(String(answer.body.message).length > 0, c.name);
        if (c.message) assert.match(String(answer.body.message), c.message, c.name);
        // The JSON body repeats the HTTP status, and the two must agree; a 400 answer whose body
        // said 500 would fail here.
        assert.equal(answer.body.status, c.status, c.name);
      }
    });

    // Ten routes times three content types, less the one skipped pair, makes 29 requests that must
    // each get 415. The reset form's own content type is then tested apart, where the origin
    // header decides between 403 and the link check.
    test('bodies are taken as JSON only; the reset form takes its post from its own page only', async () => {
      const hymn = t.hymns[0];
      const routes: Array<{ method: 'POST' | 'PUT'; url: string }> = [
        { method: 'POST', url: '/api/v1/auth/sign-in' },
        { method: 'POST', url: '/api/v1/auth/sign-up' },
        { method: 'POST', url: '/api/v1/auth/password/reset' },
        { method: 'POST', url: '/api/v1/public/help' },
        { method: 'POST', url: '/api/v1/transactions/initiate/donation' },
        { method: 'PUT', url: '/api/v1/me' },
        { method: 'PUT', url: '/api/v1/auth/username/change' },
        { method: 'POST', url: `/api/v1/me/hymns/${hymn}/comments` },
        { method: 'POST', url: `/api/v1/me/bookmarks/${hymn}` },
        { method: 'POST', url: '/api/v1/auth/password/reset/complete' },
      ];
      // What a cross-site form can send without a preflight.
      const formTypes = {
        'application/x-www-form-urlencoded': 'username=a&password=b',
        'multipart/form-data; boundary=x': '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--',
        'text/plain': '{"username":"a","password":"b"}',
      };
      // The text/plain payload is well-formed JSON with sign-in fields, so a server that parsed
      // the body without regard to its declared type would answer something other than 415.
      for (const { method, url } of routes) {
        for (const [type, payload] of Object.entries(formTypes)) {
          // Completing a reset is the one route here that accepts a urlencoded post, so that pair
          // is left to the origin checks below. Multipart and text/plain are still sent to it and
          // must get 415.
          if (url.endsWith('/reset/complete') && type.startsWith('application/x-www')) continue;
          const answer = await t.request({
            method,
            url,
            token: reader.token,
            headers: { 'content-type': type },
            payload,
          });
          assert.equal(answer.status, 415, `${method} ${url} as ${type}: ${JSON.stringify(answer.body)}`);
        }
      }
      // Posts the reset form with a made-up token, so the furthest a request can get is the failed
      // link check. An undefined origin leaves the header out, which differs from the string
      // 'null', sent as a literal value. Calling inject directly gives the raw statusCode and the
      // body as text.
      const post = (origin?: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/password/reset/complete',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(origin !== undefined ? { origin } : {}),
          },
          payload: 'token=not-a-link-token-at-all-xxxxxxxx&password=a long new secret',
        });
      for (const origin of ['https://evil.example', 'null', 'http://lumeno.test.evil.example']) {
        assert.equal((await post(origin)).statusCode, 403, origin);
      }
      // Its own page, or a client that names no origin, reaches the link check.
      for (const origin of ['http://lumeno.test', undefined]) {
        const answer = await post(origin);
        // The 400 belongs to the invented token. A 403 here would mean that the origin check had
        // turned away the service's own page or a client without the header.
        assert.equal(answer.statusCode, 400, String(origin));
        assert.match(answer.body, /does not work/);
      }
    });

    // The offending characters are NUL, bell, escape, line breaks and the line separator U+2028.
    // Two cases expect 200, a help message with a line break and a tab and a comment with a line
    // break, so a rule that refused every such character everywhere would fail too.
    test('control characters are refused naming the field; tabs and line breaks only in multi-line fields', async () => {
      const hymn = t.hymns[0];
      // This and the next three objects are complete bodies; a case spreads one and overrides a
      // single field. The refusal can then be traced to that field, and patterns anchored with ^
      // check that the message starts with its name.
      const signUp = { first_name: 'Ann', last_name: 'Uwase', email: 'ann.c@example.org', password: 'long enough' };
      const help = { first_name: 'Ann', last_name: 'K', email: 'ann@example.org', subject: 'Hi', message: 'Text' };
      // The amount clears both donation rules, being above 2,000 RWF and having one decimal, so it
      // cannot be refused ahead of the text field under test.
      const donation = { currency: 'RWF', amount: 2000.5, months: null, names: null, email: null, message: null };
      const profile = {
        first_name: 'Ann',
        last_name: 'K',
        gender: 'female',
        date_of_birth: '1990-01-01',
        marital_status: 'single',
      };
      // A message made of zero-width characters, a space and a byte order mark counts as empty,
      // although its length is not zero. Bookmark notes are keyed by position, so key '3' must
      // come back in the text as "Position 3 note". Without a method the case is sent as POST.
      const cases: Array<{ url: string; method?: 'PUT'; payload: object; status: number; message?: RegExp }> = [
        {
          url: '/api/v1/auth/sign-up',
          payload: { ...signUp, first_name: 'Ann\u0000' },
          status: 400,
          message: /^First name must be one line/,
        },
        {
          url: '/api/v1/auth/sign-up',
          payload: { ...signUp, last_name: 'Uwase\nDear reader, pay here' },
          status: 400,
          message: /^Last name must be one line/,
        },
        {
          url: '/api/v1/auth/sign-in',
          payload: { username: 'ann\u0000', password: 'x' },
          status: 400,
          message: /^Username must be one line/,
        },
        {
          url: '/api/v1/me',
          method: 'PUT',
          payload: { ...profile, first_name: 'Ann\r\nDear reader' },
          status: 400,
          message: /^First name must be one line/,
        },
        {
          url: '/api/v1/me',
          method: 'PUT',
          payload: { ...profile, last_name: 'K\u2028x' },
          status: 400,
          message: /^Last name/,
        },
        {
          url: '/api/v1/public/help',
          payload: { ...help, subject: 'Hi\u0007' },
          status: 400,
          message: /^Subject must be one line/,
        },
        {
          url: '/api/v1/public/help',
          payload: { ...help, message: 'Nul\u0000' },
          status: 400,
          message: /^Message must not hold control characters other than tabs/,
        },
        { url: '/api/v1/public/help', payload: { ...help, message: 'Two\nlines\twith a tab' }, status: 200 },
        {
          url: '/api/v1/transactions/initiate/donation',
          payload: { ...donation, names: 'A\u0000' },
          status: 400,
          message: /^Names must be one line/,
        },
        {
          url: '/api/v1/transactions/initiate/donation',
          payload: { ...donation, message: '\u001b[31m' },
          status: 400,
          message: /^Message/,
        },
        {
          url: `/api/v1/me/hymns/${hymn}/comments`,
          payload: { message: 'hi\u0000' },
          status: 400,
          message: /^Message must not hold control/,
        },
        {
          url: `/api/v1/me/hymns/${hymn}/comments`,
          payload: { message: '\u200b\u200d \ufeff' },
          status: 400,
          message: /^Message must not be empty/,
        },
        { url: `/api/v1/me/hymns/${hymn}/comments`, payload: { message: 'line\nline' }, status: 200 },
        {
          url: `/api/v1/me/bookmarks/${hymn}`,
          payload: { '3': { color: '#476c9b', note: 'a\u0000' } },
          status: 400,
          message: /^Position 3 note must not hold control/,
        },
        {
          url: `/api/v1/me/bookmarks/${hymn}/note`,
          payload: { '3': { color: '#476c9b', note: 'a\u0000' } },
          status: 400,
          message: /note/,
        },
      ];
      for (const c of cases) {
        const answer = await t.request({
          method: c.method ?? 'POST',
          url: c.url,
          token: reader.token,
          payload: c.payload,
        });
        // Several cases share an address, so the payload is printed as well; JSON.stringify writes
        // a NUL as a visible escape, which keeps the failure text readable.
        assert.equal(answer.status, c.status, `${c.url} ${JSON.stringify(c.payload)}: ${JSON.stringify(answer.body)}`);
        if (c.message) assert.match(String(answer.body.message), c.message, c.url);
      }
    });

    test('help and donation work signed in or not', async () => {
      const help = {
        first_name: 'Ann',
        last_name: 'K',
        email: 'ann@example.org',
        subject: 'Lyrics',
        message: 'Hymn 5 has a typo',
      };
      // The same body is sent without a token and then with one; both must be accepted.
      assert.equal((await t.request({ method: 'POST', url: '/api/v1/public/help', payload: help })).status, 200);
      assert.equal(
        (await t.request({ method: 'POST', url: '/api/v1/public/help', payload: help, token: reader.token })).status,
        200,
      );
      // Found by subject because the control-character test also gets a help request through, with
      // the subject "Hi". Both requests above produce the subject looked for, and find takes the
      // first match.
      const mail = t.mails().find((m) => m.subject === 'Help: Lyrics');
      // With no such mail the text falls back to an empty string, so the loop fails on its first
      // expected line instead of throwing on undefined.
      const lines = (mail?.text ?? '').split('\n');
      for (const line of [
        'Name: Ann K',
        'E-mail: ann@example.org',
        'Subject: Lyrics',
        'Message:',
        'Hymn 5 has a typo',
      ]) {
        // Array includes compares whole lines, so extra text on a line fails. First and last name
        // are expected joined, as "Name: Ann K".
        assert.ok(lines.includes(line), line);
      }

      // The padded name and the blank e-mail are deliberate: the row read at the end must hold the
      // name with its spaces as sent, while three spaces of e-mail become null.
      const donation = { currency: 'RWF', amount: 2000.5, months: null, names: '  Ann ', email: '   ', message: null };
      const answer = await t.request({
        method: 'POST',
        url: '/api/v1/transactions/initiate/donation',
        payload: donation,
      });
      assert.equal(answer.status, 200);
      const link = new URL((answer.body.data as { link: string }).link);
      // Only the path of the returned link is used, since inject hands the request to the
      // application without a network connection; the host in the link need not resolve.
      const page = await t.app.inject({ method: 'GET', url: link.pathname });
      assert.match(page.body, /No payment provider is configured/);
      // The amount sent as 2000.5 must appear with its currency and a thousands separator.
      assert.match(page.body, /RWF 2,000\.5/);
      // The query has no filter or order and takes the first row as this donation. That holds
      // because the donation requests in the earlier tests all expect 400; a successful one added
      // there could make the row ambiguous.
      const [row] = await t.app.services.db.query('SELECT names, email, status FROM donations');
      assert.deepEqual(row, { names: '  Ann ', email: null, status: 'pending' });
    });
  });
}
