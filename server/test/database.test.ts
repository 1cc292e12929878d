import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildApp } from '../src/app';
import { openEmbeddedDb } from '../src/db/embedded';
import { migrate, readMigrations } from '../src/db/migrate';
import { packPayloads } from '../src/db/postgres';

test('the embedded data folder admits one process; a stale lock is taken over', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-lock-test-'));
  try {
    const db = await openEmbeddedDb(dir);
    const names = readMigrations().map((migration) => migration.name);
    assert.equal(names[0], '001_initial');
    assert.deepEqual(await migrate(db), names);
    assert.deepEqual(await migrate(db), []);
    await assert.rejects(openEmbeddedDb(dir), /in use by process/);
    await db.close();

    // A lock left by a process that no longer runs.
    writeFileSync(path.join(dir, 'lumeno.lock'), '999999');
    const again = await openEmbeddedDb(dir);
    const rows = await again.query('SELECT count(*)::int AS n FROM schema_migrations');
    assert.deepEqual(rows, [{ n: names.length }]);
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

test('published payloads are packed into as few notifications as fit, none too long', () => {
  assert.deepEqual(packPayloads([]), []);
  assert.deepEqual(packPayloads(['a', 'bb', 'c'], 10), ['a\nbb\nc']);
  // 4 + 1 + 4 = 9 fits in 9; the third starts a new one.
  assert.deepEqual(packPayloads(['aaaa', 'bbbb', 'cccc'], 9), ['aaaa\nbbbb', 'cccc']);
  assert.throws(() => packPayloads(['x'.repeat(11)], 10), /too long/);
  const many = Array.from({ length: 500 }, (_, i) => JSON.stringify({ t: 'doc', path: `hymns/${i}`.padEnd(50, '0') }));
  const packed = packPayloads(many);
  assert.ok(packed.every((p) => Buffer.byteLength(p) <= 7900));
  assert.deepEqual(
    packed.flatMap((p) => p.split('\n')),
    many,
  );
});
