import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PasswordHasher } from '../src/auth/passwords';
import { HttpError } from '../src/http/errors';

const statusOf = (error: unknown) => (error instanceof HttpError ? error.statusCode : error);

test('hashes are served address by address in turn, not in arrival order', async () => {
  const hasher = new PasswordHasher({ logN: 12, concurrency: 1, perAddress: 4 });
  const done: string[] = [];
  const hash = (address: string, label: string) => hasher.hash('secret', address).then(() => done.push(label));
  // One address fills what it may hold; a second address asks after it.
  await Promise.all([hash('a', 'a1'), hash('a', 'a2'), hash('a', 'a3'), hash('a', 'a4'), hash('b', 'b1')]);
  assert.deepEqual(done, ['a1', 'a2', 'b1', 'a3', 'a4']);
});

test('an address over its share is refused at once, counting what waits; others are still admitted', async () => {
  const hasher = new PasswordHasher({ logN: 12, concurrency: 1, perAddress: 2 });
  const answers = await Promise.allSettled([
    hasher.hash('secret', 'a'),
    hasher.hash('secret', 'a'),
    hasher.hash('secret', 'a'),
    hasher.hash('secret', 'b'),
  ]);
  assert.deepEqual(
    answers.map((answer) => (answer.status === 'fulfilled' ? 'ok' : statusOf(answer.reason))),
    ['ok', 'ok', 429, 'ok'],
  );
  // Once its hashes are done the address has its share again.
  await hasher.hash('secret', 'a');
});

test('a hash that cannot start within the wait is answered 503 with Retry-After', async () => {
  const hasher = new PasswordHasher({ logN: 15, concurrency: 1, perAddress: 4, maxWaitMs: 1 });
  const [first, second] = await Promise.allSettled([hasher.hash('secret', 'a'), hasher.hash('secret', 'b')]);
  assert.equal(first.status, 'fulfilled');
  assert.equal(second.status, 'rejected');
  const error = (second as PromiseRejectedResult).reason as HttpError;
  assert.equal(error.statusCode, 503);
  assert.equal(error.options.headers?.['retry-after'], '2');
  // The timed-out waiter left no trace: the queue still serves.
  await hasher.hash('secret', 'b');
});

test('addresses and accounts that gave wrong passwords lately wait behind readers, however many guess', async () => {
  // The order is what is checked, not the speed: 200 hashes one at a time may wait longer than the usual bound on a
  // loaded machine, and a guess answered 503 would fail the test for a reason it does not test.
  const hasher = new PasswordHasher({ logN: 10, concurrency: 1, perAddress: 4, maxWaiting: 300, maxWaitMs: 120_000 });
  const done: string[] = [];
  const guesses: Array<Promise<unknown>> = [];
  for (let i = 0; i < 50; i++) {
    hasher.noteFailure(`guesser-${i}`);
    for (let n = 0; n < 4; n++) guesses.push(hasher.waste('guess', `guesser-${i}`).then(() => done.push('guess')));
  }
  // A fresh address guessing at an account that was guessed at lately queues with the guessers too.
  hasher.noteFailure('elsewhere', 'guessed-account');
  const stored = await hasher.hash('secret', 'setup');
  const atAccount = hasher
    .verify('guess', stored, 'fresh', { account: 'guessed-account' })
    .then(() => done.push('at account'));
  const doneBefore = done.length;
  const reader = hasher.verify('secret', stored, 'reader', { account: 'readers-account' }).then((right) => {
    done.push('reader');
    return right;
  });
  assert.equal(await reader, true);
  await Promise.all([...guesses, atAccount]);
  // Only the guess already running when the reader asked went first.
  assert.equal(done.indexOf('reader'), doneBefore + 1);
  assert.ok(done.indexOf('at account') > doneBefore + 1);
});
