import assert from 'node:assert/strict';
import { test } from 'node:test';

import { makePage, parseLivePath } from './index';

const U = '0b0e5a5e-1c2d-4e3f-8a9b-0c1d2e3f4a5b';
const H = 'AB0E5A5E-1C2D-4E3F-8A9B-0C1D2E3F4A5B';

test('live paths name exactly the three kinds of documents', () => {
  assert.deepEqual(parseLivePath(`users/${U}`), { kind: 'user', userId: U });
  assert.deepEqual(parseLivePath(`users/${U}/hymns/${H}`), { kind: 'userHymn', userId: U, hymnId: H.toLowerCase() });
  assert.deepEqual(parseLivePath(`hymns/${H}`), { kind: 'hymn', hymnId: H.toLowerCase() });
  for (const bad of [
    '',
    'users',
    `users/${U}/`,
    `users/${U}/hymns`,
    `hymns/${H}/x`,
    'hymns/123',
    `/hymns/${H}`,
    `comments/${U}`,
  ]) {
    assert.equal(parseLivePath(bad), null, bad);
  }
});

test('page records count positions from 1 and link their neighbours', () => {
  assert.deepEqual(makePage([], 1, 50, 0), {
    from: 0,
    to: 0,
    per_page: 50,
    total: 0,
    current_page: 1,
    prev_page: null,
    next_page: null,
    last_page: 1,
    data: [],
  });
  const middle = makePage(['c', 'd'], 2, 2, 5);
  assert.deepEqual([middle.from, middle.to, middle.prev_page, middle.next_page, middle.last_page], [3, 4, 1, 3, 3]);
  const last = makePage(['e'], 3, 2, 5);
  assert.deepEqual([last.from, last.to, last.next_page], [5, 5, null]);
});

test("sing-alongs and a reader's orders of service have paths of their own", () => {
  assert.deepEqual(parseLivePath(`singalongs/${H}`), { kind: 'singalong', singalongId: H.toLowerCase() });
  assert.deepEqual(parseLivePath(`users/${H}/orders`), { kind: 'userOrders', userId: H.toLowerCase() });
  for (const bad of [`singalongs/${H}/x`, `users/${U}/orders/x`, `users/${U}/hymns/${H}/orders`, `hymns/${H}/orders`]) {
    assert.equal(parseLivePath(bad), null, bad);
  }
});
