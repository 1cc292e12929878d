// A refusal carries the contract's code for the app to word; pages and e-mails speak the reader's language.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiErrorBodySchema } from '@lumeno/contract';

import { databaseKinds, startApp, TEST_PASSWORD, type TestApp } from './helpers';

const decodeSubject = (subject: string) =>
  subject.replace(/=\?UTF-8\?B\?([^?]+)\?=/g, (_, base64: string) => Buffer.from(base64, 'base64').toString('utf8'));

for (const kind of databaseKinds()) {
  describe(`the reader's language (${kind})`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(kind);
    });
    after(() => t.close());

    test('every refusal a new reader meets names its code, with the values its text needs', async () => {
      const taken = await t.signUp();
      const signUp = (fields: Record<string, string>) => ({
        method: 'POST' as const,
        url: '/api/v1/auth/sign-up',
        payload: { first_name: 'Ama', last_name: 'Hoho', email: 'new@example.org', password: TEST_PASSWORD, ...fields },
      });
      const cases: Array<[string, Parameters<TestApp['request']>[0], number, string, object?]> = [
        [
          'wrong password',
          { method: 'POST', url: '/api/v1/auth/sign-in', payload: { username: taken.username, password: 'nope' } },
          401,
          'wrong_credentials',
        ],
        ['taken e-mail', signUp({ email: taken.email }), 409, 'email_taken'],
        ['short password', signUp({ password: 'short' }), 400, 'field_too_short', { field: 'password', limit: 8 }],
        ['missing name', signUp({ first_name: '' }), 400, 'field_required', { field: 'first_name' }],
        [
          'unknown join code',
          { method: 'POST', url: '/api/v1/singalongs/join', payload: { code: 'ZZZZZZ' } },
          404,
          'singalong_code_unknown',
        ],
        ['no such address', { method: 'GET', url: '/api/v1/nowhere' }, 404, 'not_found'],
        [
          'bad JSON',
          {
            method: 'POST',
            url: '/api/v1/auth/sign-in',
            payload: '{"a":',
            headers: { 'content-type': 'application/json' },
          },
          400,
          'invalid_request',
        ],
        ['signed out', { method: 'GET', url: '/api/v1/me' }, 401, 'sign_in_required'],
      ];
      for (const [name, request, status, code, values] of cases) {
        const answer = await t.request(request);
        assert.equal(answer.status, status, name);
        const body = apiErrorBodySchema.parse(answer.body);
        assert.equal(body.code, code, name);
        assert.deepEqual(body.values, values, name);
        assert.ok(body.message.length > 0, name);
      }
    });

    test("e-mails go in the language the app asks in, else the account's; their links open pages in it", async () => {
      const answer = await t.request({
        method: 'POST',
        url: '/api/v1/auth/sign-up',
        headers: { 'accept-language': 'rw' },
        payload: { first_name: 'Ama', last_name: 'Hoho', email: 'rw@example.org', password: TEST_PASSWORD },
      });
      assert.equal(answer.status, 200);
      const mail = t.mails().find((m) => m.to === 'rw@example.org');
      assert.equal(decodeSubject(mail?.subject ?? ''), 'Emeza imeri yawe kuri Lumeno');
      assert.match(mail?.text ?? '', /^Muraho,/);
      const link = new URL(/https?:\/\/\S+/.exec(mail?.text ?? '')?.[0] ?? '');
      assert.equal(link.searchParams.get('lang'), 'rw');
      const page = await t.app.inject({ url: link.pathname + link.search });
      assert.match(page.body, /<html lang="rw">/);
      assert.match(page.body, /Imeri yemejwe/);

      // A reset asked without a language follows the account's stored preference.
      const reader = await t.signUp();
      await t.request({ method: 'PUT', url: '/api/v1/me/meta', token: reader.token, payload: { language: 'rw' } });
      await t.request({ method: 'POST', url: '/api/v1/auth/password/reset', payload: { email: reader.email } });
      const reset = t
        .mails()
        .reverse()
        .find((m) => m.to === reader.email);
      assert.equal(decodeSubject(reset?.subject ?? ''), 'Hindura ijambobanga rya Lumeno');
    });

    test('a page opened without a language of its own follows the browser, English when it names none of ours', async () => {
      for (const [header, lang, title] of [
        ['rw-RW, en;q=0.5', 'rw', 'Iyi link ntikora'],
        ['fr, en;q=0.8, rw;q=0.9', 'rw', 'Iyi link ntikora'],
        ['fr-FR, en;q=0.5', 'en', 'This link does not work'],
        [undefined, 'en', 'This link does not work'],
      ] as const) {
        const page = await t.app.inject({
          url: '/api/v1/auth/email/verify?token=nothing',
          headers: header ? { 'accept-language': header } : {},
        });
        assert.equal(page.statusCode, 400);
        assert.match(page.body, new RegExp(`<html lang="${lang}">`), String(header));
        assert.match(page.body, new RegExp(title), String(header));
      }
    });
  });
}
