import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildApp } from '../src/app';
import { openEmbeddedDb } from '../src/db/embedded';
import { migrate } from '../src/db/migrate';

test('migrations run once; the embedded data folder admits one holder and opens again after it closed', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-lock-test-'));
  try {
    const db = await openEmbeddedDb(dir);
    assert.deepEqual(await migrate(db), ['001_initial']);
    assert.deepEqual(await migrate(db), []);
    await assert.rejects(openEmbeddedDb(dir), /in use by process/);
    await db.close();

    const again = await openEmbeddedDb(dir);
    const rows = await again.query('SELECT count(*)::int AS n FROM schema_migrations');
    assert.deepEqual(rows, [{ n: 1 }]);
    await again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a failure inside the service answers 500 without its internals, and the log has the cause', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-500-test-'));
  const lines: string[] = [];
  const app = await buildApp({
    settings: { dataDir: dir, databaseUrl: '' },
    importSamples: false,
    rateLimits: false,
    logger: { write: (line: string) => void lines.push(line) },
  });
  try {
    await app.ready();
    // The database going away mid-flight is a fault of ours, not of the request.
    await app.services.db.close();
    const answer = await app.inject({ method: 'GET', url: '/api/v1/public/hymnals' });
    assert.equal(answer.statusCode, 500);
    assert.deepEqual(answer.json(), {
      status: 500,
      message: 'Something went wrong on our side. Please try again later.',
    });
    assert.ok(lines.some((line) => line.includes('request failed')));
  } finally {
    await app.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
});
