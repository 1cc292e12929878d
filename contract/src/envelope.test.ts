import assert from 'node:assert/strict';
import { test } from 'node:test';
import { z } from 'zod';

import { apiErrorBodySchema, envelopeSchema } from './index';

test('envelope schema checks the data it wraps', () => {
  const schema = envelopeSchema(z.object({ ok: z.boolean() }));
  assert.equal(schema.safeParse({ status: 200, app_meta: [], data: { ok: true } }).success, true);
  assert.equal(schema.safeParse({ status: 200, app_meta: [], data: { ok: 'yes' } }).success, false);
  const refusal = { status: 401, code: 'session_ended', message: 'x', sign_out: true };
  assert.equal(apiErrorBodySchema.safeParse(refusal).success, true);
  assert.equal(apiErrorBodySchema.safeParse({ ...refusal, code: undefined }).success, false);
});
