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
