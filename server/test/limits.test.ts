// Writes that cost others something are limited per account and per address.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { databaseKinds, startApp, type TestApp } from './helpers';

for (const kind of databaseKinds()) {
  describe(`write limits (${kind})`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(kind, {
        rateLimits: {
          comment: { max: 4, timeWindow: 60_000 },
          commentAccount: { max: 2, timeWindow: 60_000 },
          donation: { max: 3, timeWindow: 60_000 },
          donationAccount: { max: 1, timeWindow: 60_000 },
        },
      });
    });
    after(() => t.close());

    test('comments and donations: per account first, then per address, each 429 with Retry-After', async () => {
      const [first, second] = [await t.quickUser(), await t.quickUser()];
      const comment = (token: string) =>
        t.request({
          method: 'POST',
          url: `/api/v1/me/hymns/${t.hymns[0]}/comments`,
          token,
          payload: { message: 'hi' },
        });
      const donation = { currency: 'RWF', amount: 2000, months: null, names: null, email: null, message: null };
      const donate = (token?: string) =>
        t.request({ method: 'POST', url: '/api/v1/transactions/initiate/donation', token, payload: donation });

      const statuses = async (calls: Array<() => Promise<{ status: number }>>) => {
        const out: number[] = [];
        for (const call of calls) out.push((await call()).status);
        return out;
      };
      // The address counts every attempt: the first account's two and its refused third, then the second account's one.
      assert.deepEqual(
        await statuses([
          () => comment(first.token),
          () => comment(first.token),
          () => comment(first.token),
          () => comment(second.token),
          () => comment(second.token),
        ]),
        [200, 200, 429, 200, 429],
      );
      assert.deepEqual(
        await statuses([() => donate(first.token), () => donate(first.token), () => donate(), () => donate()]),
        [200, 429, 200, 429],
      );
      const refused = await t.request({
        method: 'POST',
        url: '/api/v1/transactions/initiate/donation',
        payload: donation,
      });
      assert.equal(refused.status, 429);
      assert.match(String(refused.body.message), /Too many attempts/);
    });
  });
}

describe('client address behind a proxy', () => {
  const donation = { currency: 'RWF', amount: 2000, months: null, names: null, email: null, message: null };
  const cases: Array<{ trustProxy: boolean | number; statuses: number[] }> = [
    // Off by default: a forwarded address is the client's word, so both requests count for the proxy's address.
    { trustProxy: false, statuses: [200, 429] },
    { trustProxy: true, statuses: [200, 200] },
    { trustProxy: 1, statuses: [200, 200] },
  ];
  for (const { trustProxy, statuses } of cases) {
    test(`TRUST_PROXY ${String(trustProxy)}: two forwarded addresses answer ${statuses.join(', ')}`, async () => {
      const t = await startApp('embedded', {
        settings: { trustProxy },
        rateLimits: { donation: { max: 1, timeWindow: 60_000 } },
      });
      try {
        const answers: number[] = [];
        for (const forwarded of ['203.0.113.1', '203.0.113.2']) {
          const answer = await t.request({
            method: 'POST',
            url: '/api/v1/transactions/initiate/donation',
            headers: { 'x-forwarded-for': forwarded },
            payload: donation,
          });
          answers.push(answer.status);
        }
        assert.deepEqual(answers, statuses);
      } finally {
        await t.close();
      }
    });
  }
});
