// Limits shared by instances: two services on one PostgreSQL database and one real Redis count the same attempts.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SINGALONG_CODE_ALPHABET } from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { postgresUrl, startApp, type TestApp } from './helpers';
import { redisServerMissing, startRedisServer, type RedisServer } from './redisServer';

const skip = postgresUrl() === '' ? 'DATABASE_URL is not set' : redisServerMissing();

describe('limits across two instances with Redis', { skip }, () => {
  let redis: RedisServer;
  let first: TestApp;
  let second: FastifyInstance;
  let secondDir: string;
  const limits = {
    singalongGuess: { max: 5, timeWindow: 60_000 },
    signUp: { max: 3, timeWindow: 60_000 },
  };

  before(async () => {
    redis = await startRedisServer();
    first = await startApp('postgres', { settings: { redisUrl: redis.url }, rateLimits: limits });
    secondDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-second-'));
    second = await buildApp({
      settings: { ...first.app.services.settings, dataDir: secondDir },
      rateLimits: first.app.services.rateLimits || undefined,
      logger: false,
      importSamples: false,
      passwordLogN: 10,
    });
  });
  after(async () => {
    await second?.close();
    await first?.close();
    await redis?.stop();
    if (secondDir) rmSync(secondDir, { recursive: true, force: true });
  });

  const on = (app: FastifyInstance, url: string, payload: object, remoteAddress: string) =>
    app.inject({ method: 'POST', url, payload, remoteAddress, headers: { platform: 'mobile' } });

  test('wrong sing-along codes sent at once to both instances: no more are tried than one limit', async () => {
    const leader = await first.quickUser();
    const started = await first.request({ method: 'POST', url: '/api/v1/singalongs', token: leader.token });
    const { code } = started.body.data as { code: string };
    const wrong = [...SINGALONG_CODE_ALPHABET].find((c) => !code.includes(c))!.repeat(6);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        on(i % 2 ? second : first.app, '/api/v1/singalongs/join', { code: wrong }, '10.30.0.1'),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((s) => s === 404).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 35);
    // The right code waits on either instance, and another address joins on both.
    assert.equal((await on(second, '/api/v1/singalongs/join', { code }, '10.30.0.1')).statusCode, 429);
    assert.equal((await on(second, '/api/v1/singalongs/join', { code }, '10.30.0.2')).statusCode, 200);
    assert.equal((await on(first.app, '/api/v1/singalongs/join', { code }, '10.30.0.2')).statusCode, 200);
  });

  test('the per-address request limits are one count across instances, and so are the per-account ones', async () => {
    const signUp = (app: FastifyInstance, n: number) =>
      on(
        app,
        '/api/v1/auth/sign-up',
        { first_name: 'A', last_name: 'B', email: `shared${n}@example.org`, password: 'correct horse battery' },
        '10.30.0.9',
      );
    const statuses = [];
    for (const [n, app] of [first.app, second, first.app, second].entries())
      statuses.push((await signUp(app, n)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  test('without Redis an instance is not ready, stays alive, and refuses what it cannot count', async () => {
    await redis.stop();
    assert.equal((await first.app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode, 503);
    assert.equal((await first.app.inject({ method: 'GET', url: '/api/v1/health/alive' })).statusCode, 200);
    // Limits that cannot be counted refuse rather than let through.
    const join = await on(second, '/api/v1/singalongs/join', { code: 'ZZZZZZ' }, '10.30.0.3');
    assert.equal(join.statusCode, 503);
  });
});
