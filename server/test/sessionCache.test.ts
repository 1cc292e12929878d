import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SessionCache } from '../src/auth/sessionCache';

const session = (tokenHash: string, userId = 'u1', expiresAt = Number.MAX_SAFE_INTEGER) => ({
  tokenHash,
  userId,
  expiresAt,
});

test('a remembered session lasts until the time limit or its expiry, whichever is first', () => {
  let now = 1000;
  const cache = new SessionCache(60_000, 10, () => now);
  cache.remember(session('long'), cache.mark());
  cache.remember(session('short', 'u1', 1500), cache.mark());
  now = 1499;
  assert.deepEqual([cache.get('long')?.tokenHash, cache.get('short')?.tokenHash], ['long', 'short']);
  now = 1500;
  assert.equal(cache.get('short'), undefined);
  now = 61_000;
  assert.equal(cache.get('long'), undefined);
});

test('forgetting drops an account, everything, and what a lookup under way read before it', () => {
  const cache = new SessionCache(60_000, 10);
  cache.remember(session('a1', 'a'), cache.mark());
  cache.remember(session('b1', 'b'), cache.mark());
  const underWay = cache.mark();
  cache.forget('a');
  assert.equal(cache.get('a1'), undefined);
  assert.equal(cache.get('b1')?.userId, 'b');
  // Read before the revocation, answered after it: not remembered.
  cache.remember(session('a2', 'a'), underWay);
  assert.equal(cache.get('a2'), undefined);
  cache.forget();
  assert.equal(cache.get('b1'), undefined);
});

test('when full, the session used longest ago goes first', () => {
  const cache = new SessionCache(60_000, 2);
  cache.remember(session('x'), cache.mark());
  cache.remember(session('y'), cache.mark());
  cache.get('x');
  cache.remember(session('z'), cache.mark());
  assert.deepEqual(
    ['x', 'y', 'z'].map((hash) => cache.get(hash) !== undefined),
    [true, false, true],
  );
});
