import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { FREE_FAILURES } from '../src/auth/signInDelay';
import { databaseKinds, startApp, TEST_PASSWORD, type TestApp, type TestUser } from './helpers';

const lastLink = (t: TestApp, email: string, kind: 'verify' | 'reset') => {
  const mail = t
    .mails()
    .reverse()
    .find((m) => m.to === email && m.text.includes(kind === 'verify' ? '/email/verify' : '/password/reset'));
  const link = /https?:\/\/\S+token=\S+/.exec(mail?.text ?? '')?.[0];
  assert.ok(link, `a ${kind} link was mailed to ${email}`);
  const url = new URL(link);
  return { path: url.pathname + url.search, token: url.searchParams.get('token') ?? '' };
};

for (const kind of databaseKinds()) {
  describe(`accounts (${kind})`, () => {
    let t: TestApp;
    const logLines: string[] = [];
    before(async () => {
      // At debug every request is a line, so the check below covers every address and header the tests send.
      t = await startApp(kind, {
        logger: { write: (line: string) => void logLines.push(line) },
        settings: { logLevel: 'debug' },
      });
    });
    after(() => t.close());

    test('health answers in the envelope', async () => {
      const answer = await t.request({ method: 'GET', url: '/api/v1/health' });
      assert.deepEqual(answer, { status: 200, body: { status: 200, app_meta: [], data: { ok: true } } });
    });

    test('sign-up gives a random handle as username, mails a verification link, and sign-in waits for it', async () => {
      const signUp = (email: string) =>
        t.request({
          method: 'POST',
          url: '/api/v1/auth/sign-up',
          payload: { first_name: 'Ann', last_name: 'Uwase', email, password: TEST_PASSWORD },
        });
      const first = await signUp('Ann.Uwase@example.org');
      assert.equal(first.status, 200);
      // A readable handle that tells nothing of the address.
      const username = (first.body.data as { username: string }).username;
      assert.match(username, /^[a-z]+\d{4}$/);
      const second = await signUp('ann.uwase@other.example');
      assert.notEqual((second.body.data as { username: string }).username, username);
      const taken = await signUp('ANN.UWASE@example.org');
      assert.equal(taken.status, 409);
      assert.match(String(taken.body.message), /already exists/);

      const early = await t.signIn(username, TEST_PASSWORD);
      assert.equal(early.status, 403);
      assert.match(String(early.body.message), /not verified/);

      const link = lastLink(t, 'Ann.Uwase@example.org', 'verify');
      const page = await t.app.inject({ method: 'GET', url: link.path });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /verified/);
      const reused = await t.app.inject({ method: 'GET', url: link.path });
      assert.equal(reused.statusCode, 400);

      for (const login of [username, 'ann.uwase@example.org', username.toUpperCase()]) {
        const signIn = await t.signIn(login, TEST_PASSWORD);
        assert.equal(signIn.status, 200, login);
        const data = signIn.body.data as Record<string, unknown>;
        assert.equal(typeof data.auth_token, 'string');
        assert.equal(data.first_name, 'Ann');
        assert.equal(data.username, username);
      }
    });

    test('wrong credentials are refused without signing out; repeated attempts get 429 with a retry hint', async () => {
      const user = await t.signUp('guarded');
      const attempt = () => t.signIn(user.username, 'wrong one');
      const wrong = await attempt();
      assert.equal(wrong.status, 401);
      assert.equal(wrong.body.sign_out, undefined);
      const unknown = await t.signIn('nobody-here', 'whatever');
      assert.equal(unknown.status, 401);
      assert.equal(unknown.body.message, wrong.body.message);
      for (let i = 1; i < FREE_FAILURES; i++) assert.equal((await attempt()).status, 401);
      // The count is the account's: its e-mail address is slowed down by wrong passwords typed with its username,
      // the right password too while the wait lasts.
      const slowed = await t.signIn(user.email.toUpperCase(), 'wrong again');
      assert.equal(slowed.status, 429);
      assert.match(String(slowed.body.message), /try again in \d+ seconds/);
      assert.equal((await t.signIn(user.email, user.password)).status, 429);
      // Once the wait is over the right password signs in and the count starts again.
      await t.app.services.db.query(
        `UPDATE users SET last_failed_sign_in_at = now() - interval '1 hour' WHERE id = $1`,
        [user.id],
      );
      assert.equal((await t.signIn(user.email, user.password)).status, 200);
      for (let i = 0; i < FREE_FAILURES - 1; i++) assert.equal((await attempt()).status, 401);
      assert.equal((await t.signIn(user.username, user.password)).status, 200);
    });

    test('once the wait began, attempts sent at once from many addresses are checked one per wait', async () => {
      const user = await t.signUp('besieged');
      for (let i = 0; i < FREE_FAILURES; i++) assert.equal((await t.signIn(user.username, 'wrong')).status, 401);
      await t.app.services.db.query(
        `UPDATE users SET last_failed_sign_in_at = now() - interval '1 hour' WHERE id = $1`,
        [user.id],
      );
      const guesses = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          t.request({
            method: 'POST',
            url: '/api/v1/auth/sign-in',
            payload: { username: user.username, password: `guess ${i}` },
            remoteAddress: `10.20.0.${i % 8}`,
          }),
        ),
      );
      const statuses = guesses.map((answer) => answer.status).sort();
      assert.deepEqual(statuses, [401, ...Array<number>(23).fill(429)]);
    });

    test('wrong passwords given to change the e-mail or password or to delete the account count as wrong sign-ins', async () => {
      const routes: Array<{ name: string; call: (user: TestUser) => InjectOptions }> = [
        {
          name: 'e-mail change',
          call: (user) => ({
            method: 'PUT',
            url: '/api/v1/auth/email/change',
            payload: { email: `new-${user.email}`, password: 'not mine' },
          }),
        },
        {
          name: 'password change',
          call: (user) => ({
            method: 'PUT',
            url: '/api/v1/auth/password/change',
            payload: { email: user.email, password: 'not mine', new_password: 'a brand new secret' },
          }),
        },
        {
          name: 'account deletion',
          call: () => ({
            method: 'POST',
            url: '/api/v1/me/account/delete',
            payload: { password: 'not mine', delete_user: true },
          }),
        },
      ];
      for (const { name, call } of routes) {
        const user = await t.signUp();
        for (let i = 0; i < FREE_FAILURES; i++) {
          assert.equal((await t.request({ ...call(user), token: user.token })).status, 400, name);
        }
        assert.equal((await t.request({ ...call(user), token: user.token })).status, 429, name);
        assert.equal((await t.signIn(user.email, user.password)).status, 429, name);
      }
    });

    test('a token is needed, and sign-out revokes it', async () => {
      const user = await t.signUp();
      const missing = await t.request({ method: 'GET', url: '/api/v1/me' });
      assert.equal(missing.status, 401);
      assert.equal(missing.body.sign_out, true);
      const unknown = await t.request({ method: 'GET', url: '/api/v1/me', token: 'x'.repeat(43) });
      assert.deepEqual([unknown.status, unknown.body.sign_out], [401, true]);

      const me = await t.request({ method: 'GET', url: '/api/v1/me', token: user.token });
      assert.equal(me.status, 200);
      const record = me.body.data as Record<string, unknown>;
      for (const field of [
        'id',
        'first_name',
        'last_name',
        'username',
        'email',
        'gender',
        'date_of_birth',
        'marital_status',
        'meta',
      ]) {
        assert.ok(field in record, field);
      }
      assert.equal('password_hash' in record, false);
      const bearer = await t.request({
        method: 'GET',
        url: '/api/v1/me',
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.equal(bearer.status, 200);

      assert.equal(
        (await t.request({ method: 'DELETE', url: '/api/v1/auth/sign-out', token: user.token })).status,
        200,
      );
      const after = await t.request({ method: 'GET', url: '/api/v1/me', token: user.token });
      assert.deepEqual([after.status, after.body.sign_out], [401, true]);
    });

    test('profile and preferences are validated and stored', async () => {
      const user = await t.signUp();
      const profile = {
        first_name: 'Jean',
        last_name: 'Bosco',
        gender: 'male',
        date_of_birth: '2000-02-29',
        marital_status: 'single',
      };
      const saved = await t.request({ method: 'PUT', url: '/api/v1/me', token: user.token, payload: profile });
      assert.equal(saved.status, 200);
      assert.deepEqual(
        Object.fromEntries(Object.keys(profile).map((k) => [k, (saved.body.data as Record<string, unknown>)[k]])),
        profile,
      );
      // Every field is required: a profile is not cleared field by field.
      const cleared = await t.request({
        method: 'PUT',
        url: '/api/v1/me',
        token: user.token,
        payload: { ...profile, gender: '', date_of_birth: '', marital_status: null },
      });
      assert.equal(cleared.status, 400);

      const badProfiles: Array<[Record<string, unknown>, RegExp]> = [
        [{ gender: 'other' }, /Gender must be one of male, female/],
        [{ date_of_birth: '2001-02-29' }, /Date of birth must be a real date/],
        [{ date_of_birth: '3000-01-01' }, /Date of birth must lie between/],
        [{ marital_status: 'engaged' }, /Marital status/],
        [{ first_name: '' }, /First name is required/],
        [{ nickname: 'x' }, /not allowed: nickname/],
      ];
      for (const [change, message] of badProfiles) {
        const answer = await t.request({
          method: 'PUT',
          url: '/api/v1/me',
          token: user.token,
          payload: { ...profile, ...change },
        });
        assert.equal(answer.status, 400, JSON.stringify(change));
        assert.match(String(answer.body.message), message);
      }

      const meta = { theme: 'dark', fontSize: 18.5, fontFamily: 'Lora_400Regular', lineSpacing: 1.8, language: 'rw' };
      const metaSaved = await t.request({ method: 'PUT', url: '/api/v1/me/meta', token: user.token, payload: meta });
      assert.equal(metaSaved.status, 200);
      const me = await t.request({ method: 'GET', url: '/api/v1/me', token: user.token });
      assert.deepEqual((me.body.data as { meta: unknown }).meta, meta);
      const badMeta: Array<Record<string, unknown>> = [
        { fontSize: 15.5 },
        { fontSize: 26.5 },
        { fontSize: 17.25 },
        { lineSpacing: 1.5 },
        { lineSpacing: 2.2 },
        { theme: 'blue' },
        { language: 'fr' },
        { fontFamily: 'Comic Sans' },
        { colour: 'red' },
      ];
      for (const change of badMeta) {
        const answer = await t.request({
          method: 'PUT',
          url: '/api/v1/me/meta',
          token: user.token,
          payload: { ...meta, ...change },
        });
        assert.equal(answer.status, 400, JSON.stringify(change));
        assert.ok(String(answer.body.message).length > 0);
      }
    });

    test('username change answers the new name and refuses a taken one', async () => {
      const user = await t.signUp();
      const other = await t.signUp();
      const changed = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/username/change',
        token: user.token,
        payload: { username: 'Psalmist' },
      });
      assert.deepEqual(changed.body.data, { username: 'Psalmist' });
      const taken = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/username/change',
        token: other.token,
        payload: { username: 'psalmist' },
      });
      assert.equal(taken.status, 409);
      const bad = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/username/change',
        token: other.token,
        payload: { username: 'a b' },
      });
      assert.equal(bad.status, 400);
    });

    test('password change needs the current password and the e-mail, and signs out the other devices', async () => {
      const user = await t.signUp();
      const second = await t.signIn(user.username, user.password);
      const otherToken = (second.body.data as { auth_token: string }).auth_token;
      const change = (payload: Record<string, unknown>) =>
        t.request({ method: 'PUT', url: '/api/v1/auth/password/change', token: user.token, payload });
      assert.equal(
        (await change({ password: 'not it', new_password: 'new password 1', email: user.email })).status,
        400,
      );
      const wrongEmail = await change({
        password: user.password,
        new_password: 'new password 1',
        email: 'else@example.org',
      });
      assert.match(String(wrongEmail.body.message), /does not match/);
      const done = await change({ password: user.password, new_password: 'new password 1', email: user.email });
      assert.equal(done.status, 200);
      assert.match(String((done.body.data as { message: string }).message), /changed/);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me', token: user.token })).status, 200);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me', token: otherToken })).status, 401);
      const signIn = await t.signIn(user.username, 'new password 1');
      assert.equal(signIn.status, 200);
    });

    test('e-mail change needs the password, signs out everywhere and verifies the new address', async () => {
      const user = await t.signUp();
      const other = await t.signUp();
      const wrong = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/email/change',
        token: user.token,
        payload: { email: 'new@example.org', password: 'nope' },
      });
      assert.equal(wrong.status, 400);
      const taken = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/email/change',
        token: user.token,
        payload: { email: other.email, password: user.password },
      });
      assert.equal(taken.status, 409);
      const changed = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/email/change',
        token: user.token,
        payload: { email: 'new@example.org', password: user.password },
      });
      assert.equal(changed.status, 200);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me', token: user.token })).status, 401);
      const early = await t.signIn('new@example.org', user.password);
      assert.equal(early.status, 403);
      await t.app.inject({ method: 'GET', url: lastLink(t, 'new@example.org', 'verify').path });
      const signIn = await t.signIn('new@example.org', user.password);
      assert.equal(signIn.status, 200);
    });

    test('password reset mails a link to a page that sets a new password and ends every session', async () => {
      const user = await t.signUp();
      const unknown = await t.request({
        method: 'POST',
        url: '/api/v1/auth/password/reset',
        payload: { email: 'ghost@example.org' },
      });
      const known = await t.request({
        method: 'POST',
        url: '/api/v1/auth/password/reset',
        payload: { email: user.email },
      });
      assert.equal(unknown.status, 200);
      assert.deepEqual(unknown.body, known.body);
      const link = lastLink(t, user.email, 'reset');
      const form = await t.app.inject({ method: 'GET', url: link.path });
      assert.equal(form.statusCode, 200);
      assert.match(form.body, /<form method="post"/);
      const short = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/password/reset/complete',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: link.token, password: 'short' }).toString(),
      });
      assert.equal(short.statusCode, 400);
      const done = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/password/reset/complete',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: link.token, password: 'a brand new secret' }).toString(),
      });
      assert.equal(done.statusCode, 200);
      assert.match(done.body, /new password is saved/);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me', token: user.token })).status, 401);
      const again = await t.app.inject({ method: 'GET', url: link.path });
      assert.equal(again.statusCode, 400);
      const signIn = await t.signIn(user.email, 'a brand new secret');
      assert.equal(signIn.status, 200);
    });

    test('only the newest reset link works, and none once the password is reset or changed', async () => {
      const user = await t.signUp();
      const ask = () =>
        t.request({ method: 'POST', url: '/api/v1/auth/password/reset', payload: { email: user.email } });
      const opens = async (link: { path: string }) =>
        (await t.app.inject({ method: 'GET', url: link.path })).statusCode;
      const complete = (link: { token: string }, password: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/password/reset/complete',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ token: link.token, password }).toString(),
        });

      // A new request voids the earlier link.
      await ask();
      const first = lastLink(t, user.email, 'reset');
      await ask();
      const second = lastLink(t, user.email, 'reset');
      assert.equal(await opens(first), 400);
      assert.equal((await complete(first, 'a first new secret')).statusCode, 400);
      assert.equal(await opens(second), 200);

      // A reset uses the link up.
      assert.equal((await complete(second, 'a second new secret')).statusCode, 200);
      assert.equal((await complete(second, 'a third new secret')).statusCode, 400);

      // A password change voids the links asked for before it.
      await ask();
      const pending = lastLink(t, user.email, 'reset');
      const token = ((await t.signIn(user.email, 'a second new secret')).body.data as { auth_token: string })
        .auth_token;
      const changed = await t.request({
        method: 'PUT',
        url: '/api/v1/auth/password/change',
        token,
        payload: { password: 'a second new secret', new_password: 'a fourth new secret', email: user.email },
      });
      assert.equal(changed.status, 200);
      assert.equal(await opens(pending), 400);
      assert.equal((await complete(pending, 'an attacker secret')).statusCode, 400);
      assert.equal((await t.signIn(user.email, 'a fourth new secret')).status, 200);
    });

    test("a reader's name stands in mails on a labelled line of its own", async () => {
      const name = 'Ann. Your account is locked, call +250 788 000 000 to open it';
      const answer = await t.request({
        method: 'POST',
        url: '/api/v1/auth/sign-up',
        payload: { first_name: name, last_name: 'K', email: 'label@example.org', password: TEST_PASSWORD },
      });
      assert.equal(answer.status, 200);
      await t.request({ method: 'POST', url: '/api/v1/auth/password/reset', payload: { email: 'label@example.org' } });
      const mails = t.mails().filter((m) => m.to === 'label@example.org');
      assert.equal(mails.length, 2);
      for (const mail of mails) {
        const lines = mail.text.split('\n').filter((line) => line.includes('Your account is locked'));
        assert.deepEqual(lines, [`Account name: ${name}`], mail.subject);
      }
    });

    test('deletion needs the password; without delete_user only the data goes', async () => {
      const user = await t.signUp();
      const hymn = t.hymns[0];
      await t.request({ method: 'POST', url: `/api/v1/me/likes/${hymn}`, token: user.token });
      await t.request({ method: 'POST', url: `/api/v1/me/favorites/${hymn}`, token: user.token });
      const wrong = await t.request({
        method: 'POST',
        url: '/api/v1/me/account/delete',
        token: user.token,
        payload: { password: 'x', delete_user: true },
      });
      assert.equal(wrong.status, 400);
      const dataOnly = await t.request({
        method: 'POST',
        url: '/api/v1/me/account/delete',
        token: user.token,
        payload: { password: user.password, delete_user: false },
      });
      assert.equal(dataOnly.status, 200);
      const favorites = await t.request({ method: 'GET', url: '/api/v1/me/favorites', token: user.token });
      assert.equal((favorites.body.data as { total: number }).total, 0);
      const whole = await t.request({
        method: 'POST',
        url: '/api/v1/me/account/delete',
        token: user.token,
        payload: { password: user.password, delete_user: true },
      });
      assert.equal(whole.status, 200);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me', token: user.token })).status, 401);
      const signIn = await t.signIn(user.username, user.password);
      assert.equal(signIn.status, 401);
    });

    test('logs never hold a password or a token', async () => {
      const user = await t.signUp('logwatch');
      const secrets = [
        TEST_PASSWORD,
        user.token,
        ...t
          .mails()
          .map((m) => /token=([\w-]+)/.exec(m.text)?.[1] ?? '')
          .filter(Boolean),
      ];
      assert.ok(logLines.length > 0);
      const log = logLines.join('');
      for (const secret of secrets) assert.equal(log.includes(secret), false);
    });
  });
}
