// The help form and donations: what each accepts and refuses, where help goes, the donation link and the help limits.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { databaseKinds, startApp, type TestApp } from './helpers';

const DONATION_URL = '/api/v1/transactions/initiate/donation';
const HELP_URL = '/api/v1/public/help';

const donation = (fields: Record<string, unknown> = {}) => ({
  currency: 'RWF',
  amount: 20000,
  months: 1,
  names: null,
  email: null,
  message: null,
  ...fields,
});

const help = (fields: Record<string, unknown> = {}) => ({
  first_name: 'Aline',
  last_name: 'Uwase',
  email: 'aline@itorero.rw',
  subject: 'Indirimbo ya 12',
  message: 'Umurongo wa kabiri ufite ikosa.',
  ...fields,
});

for (const kind of databaseKinds()) {
  describe(`help and donations (${kind})`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(kind, {
        settings: {
          helpInbox: 'inbox@lumeno.test',
          donationLinkTemplate: 'https://pay.example.org/give?ref={id}&amount={amount}&currency={currency}',
        },
      });
    });
    after(() => t.close());

    test('donation bodies: each accepted one is stored and answered with its link', async () => {
      const accepted: Array<[string, Record<string, unknown>]> = [
        ['the minimum', { amount: 2000 }],
        ['a fraction above the minimum', { amount: 2000.5 }],
        ['the largest amount', { amount: 1_000_000_000 }],
        ['in dollars', { currency: 'USD', amount: 1 }],
        ['never reminded', { months: null }],
        ['reminded in six months', { months: 6 }],
        ['names of 100 characters', { names: 'a'.repeat(100) }],
        ['a message of 1,000 characters', { message: 'm'.repeat(1000) }],
        ['an address', { email: 'aline@itorero.rw' }],
        ['a blank address', { email: '   ' }],
      ];
      for (const [name, fields] of accepted) {
        const answer = await t.request({ method: 'POST', url: DONATION_URL, payload: donation(fields) });
        assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.body)}`);
        const { id, link } = answer.body.data as { id: string; link: string };
        const amount = encodeURIComponent(String(fields.amount ?? 20000));
        const currency = fields.currency ?? 'RWF';
        assert.equal(link, `https://pay.example.org/give?ref=${id}&amount=${amount}&currency=${currency}`, name);
      }
    });

    test('donation bodies: each refused one answers 400 with what is wrong, and nothing is stored', async () => {
      const before = await t.app.services.db.query('SELECT id FROM donations');
      const refused: Array<[string, Record<string, unknown>, RegExp]> = [
        ['a currency outside the list', { currency: 'EUR' }, /USD, RWF/],
        ['one below the minimum', { amount: 1999 }, /less than 2,000 RWF/],
        ['less than a dollar', { currency: 'USD', amount: 0.5 }, /less than 1 USD/],
        ['a negative amount', { amount: -5000 }, /amount/i],
        ['above the largest amount', { amount: 1_000_000_001 }, /amount/i],
        ['an amount as text', { amount: '20000' }, /number/],
        ['no reminder months', { months: 0 }, /months/i],
        ['seven months', { months: 7 }, /months/i],
        ['a fraction of a month', { months: 1.5 }, /months/i],
        ['names of 101 characters', { names: 'a'.repeat(101) }, /names/i],
        ['a message of 1,001 characters', { message: 'm'.repeat(1001) }, /message/i],
        ['an address without the at sign', { email: 'aline.itorero.rw' }, /e-mail/],
        ['a field the form does not have', { reference: 'x' }, /reference/],
      ];
      for (const [name, fields, message] of refused) {
        const answer = await t.request({ method: 'POST', url: DONATION_URL, payload: donation(fields) });
        assert.equal(answer.status, 400, `${name}: ${JSON.stringify(answer.body)}`);
        assert.match(String(answer.body.message), message, name);
      }
      // An amount beyond what a double holds arrives as Infinity.
      const infinite = await t.request({
        method: 'POST',
        url: DONATION_URL,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(donation()).replace('"amount":20000', '"amount":1e999'),
      });
      assert.equal(infinite.status, 400);
      assert.deepEqual(await t.app.services.db.query('SELECT id FROM donations'), before);
    });

    test('help bodies: accepted ones reach the help inbox; refused ones answer 400 and send nothing', async () => {
      const answer = await t.request({ method: 'POST', url: HELP_URL, payload: help() });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const mail = t.mails().find((m) => m.subject === 'Help: Indirimbo ya 12');
      assert.equal(mail?.to, 'inbox@lumeno.test');
      assert.match(mail?.text ?? '', /Name: Aline Uwase\nE-mail: aline@itorero\.rw\n/);
      assert.match(mail?.text ?? '', /Umurongo wa kabiri ufite ikosa\./);
      // A message keeps its own lines.
      const lines = await t.request({ method: 'POST', url: HELP_URL, payload: help({ message: 'one\ntwo' }) });
      assert.equal(lines.status, 200);

      const sent = t.mails().length;
      const refused: Array<[string, Record<string, unknown>, RegExp]> = [
        ['a line break in the subject', { subject: 'Hello\r\nBcc: all@example.org' }, /one line/],
        ['a line break in the first name', { first_name: 'Aline\nTo: x' }, /one line/],
        ['a line separator in the last name', { last_name: 'Uwase\u2028Bcc' }, /one line/],
        ['an empty subject', { subject: '' }, /required/],
        ['a subject of blanks', { subject: '   ' }, /required/],
        ['no e-mail address', { email: undefined }, /required/],
        ['an address without the at sign', { email: 'aline.itorero.rw' }, /e-mail/],
        ['a first name of 101 characters', { first_name: 'a'.repeat(101) }, /first/i],
        ['a subject of 201 characters', { subject: 's'.repeat(201) }, /subject/i],
        ['a message of 5,001 characters', { message: 'm'.repeat(5001) }, /message/i],
        ['a field the form does not have', { bcc: 'all@example.org' }, /bcc/],
      ];
      for (const [name, fields, message] of refused) {
        const refusal = await t.request({ method: 'POST', url: HELP_URL, payload: help(fields) });
        assert.equal(refusal.status, 400, `${name}: ${JSON.stringify(refusal.body)}`);
        assert.match(String(refusal.body.message), message, name);
      }
      assert.equal(t.mails().length, sent);
    });
  });

  describe(`help limits (${kind})`, () => {
    test('one address may send a few messages an hour, and one sender fewer', async () => {
      const t = await startApp(kind, {
        rateLimits: { help: { max: 4, timeWindow: 3_600_000 }, helpAccount: { max: 2, timeWindow: 3_600_000 } },
      });
      try {
        const send = (email: string) => t.request({ method: 'POST', url: HELP_URL, payload: help({ email }) });
        assert.equal((await send('a@itorero.rw')).status, 200);
        assert.equal((await send('A@itorero.rw')).status, 200);
        const third = await send('a@itorero.rw');
        assert.equal(third.status, 429, 'the same sender, whatever the case of the address');
        assert.match(String(third.body.message), /try again in/i);
        // The refused message took the address's third turn; another sender has one left.
        assert.equal((await send('b@itorero.rw')).status, 200);
        const fifth = await send('c@itorero.rw');
        assert.equal(fifth.status, 429, 'the address has used its hour');
        assert.equal(t.mails().length, 3);
      } finally {
        await t.close();
      }
    });
  });
}
