import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildApp } from '../src/app';

test('health answers in the envelope', async () => {
  const app = await buildApp();
  const response = await app.inject({ method: 'GET', url: '/api/v1/health' });
  assert.equal(response.statusCode, 200);
  assert.deepEqual(response.json(), { status: 200, app_meta: [], data: { ok: true } });
  await app.close();
});
