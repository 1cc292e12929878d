import assert from 'node:assert/strict';
import { test } from 'node:test';

import { normalizeSingalongCode, SINGALONG_CODE_ALPHABET } from './index';

test('join codes are read the way people type them, and nothing else passes', () => {
  for (const [typed, code] of [
    ['K7M2QX', 'K7M2QX'],
    ['k7m-2qx', 'K7M2QX'],
    [' k7m 2qx ', 'K7M2QX'],
  ]) {
    assert.equal(normalizeSingalongCode(typed!), code);
  }
  for (const bad of ['', 'K7M2Q', 'K7M2QXX', 'K7M2Q0', 'K7M2QO', 'K7M2QI', 'K7M2Q1', 'K7M2QL', 'K7M2Q!']) {
    assert.equal(normalizeSingalongCode(bad), null, bad);
  }
  assert.equal(new Set(SINGALONG_CODE_ALPHABET).size, SINGALONG_CODE_ALPHABET.length);
});
