// Names and comments made only of characters that draw nothing count as blank; a name may not turn the text around.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { databaseKinds, startApp, TEST_PASSWORD, type TestApp, type TestUser } from './helpers';

const BLANKS = ['\u3164', '\u2800\u180e', '\u115f\u034f', '\u200e\u202e\u202c', ' \ufeff\u200b '];

for (const kind of databaseKinds()) {
  describe(`invisible characters (${kind})`, () => {
    let t: TestApp;
    let reader: TestUser;
    before(async () => {
      t = await startApp(kind);
      reader = await t.quickUser();
    });
    after(() => t.close());

    const profile = (first_name: string) => ({
      method: 'PUT' as const,
      url: '/api/v1/me',
      token: reader.token,
      payload: { first_name, last_name: 'Hoho', gender: 'male', date_of_birth: '1990-01-01', marital_status: 'single' },
    });

    test('a blank name or comment is refused as missing', async () => {
      for (const blank of BLANKS) {
        const signUp = await t.request({
          method: 'POST',
          url: '/api/v1/auth/sign-up',
          payload: { first_name: blank, last_name: 'Hoho', email: 'blank@example.org', password: TEST_PASSWORD },
        });
        assert.deepEqual(
          [signUp.status, signUp.body.code, signUp.body.values],
          [400, 'field_required', { field: 'first_name' }],
        );
        const edit = await t.request(profile(blank));
        assert.deepEqual([edit.status, edit.body.code], [400, 'field_required']);
        const comment = await t.request({
          method: 'POST',
          url: `/api/v1/me/hymns/${t.hymns[0]}/comments`,
          token: reader.token,
          payload: { message: blank },
        });
        assert.deepEqual([comment.status, comment.body.code], [400, 'field_required']);
      }
      const visible = await t.request({
        method: 'POST',
        url: `/api/v1/me/hymns/${t.hymns[0]}/comments`,
        token: reader.token,
        payload: { message: '\u200bAmen\u3164' },
      });
      assert.equal(visible.status, 200);
    });

    test('a name that turns the direction of the text is refused; a plain direction mark is kept', async () => {
      for (const turned of ['Ama\u202eohoH', 'Ama\u2067Hoho\u2069']) {
        const answer = await t.request(profile(turned));
        assert.deepEqual(
          [answer.status, answer.body.code, answer.body.values],
          [400, 'name_direction_marks', { field: 'first_name' }],
        );
      }
      const marked = await t.request(profile('Ama\u200fHoho'));
      assert.equal(marked.status, 200);
      assert.equal((marked.body.data as { first_name: string }).first_name, 'Ama\u200fHoho');
    });
  });
}
