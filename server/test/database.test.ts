import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openEmbeddedDb } from '../src/db/embedded';
import { migrate } from '../src/db/migrate';

test('the embedded data folder admits one process; a stale lock is taken over', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-lock-test-'));
  try {
    const db = await openEmbeddedDb(dir);
    assert.deepEqual(await migrate(db), ['001_initial']);
    assert.deepEqual(await migrate(db), []);
    await assert.rejects(openEmbeddedDb(dir), /in use by process/);
    await db.close();

    // A lock left by a process that no longer runs.
    writeFileSync(path.join(dir, 'lumeno.lock'), '999999');
    const again = await openEmbeddedDb(dir);
    const rows = await again.query('SELECT count(*)::int AS n FROM schema_migrations');
    assert.deepEqual(rows, [{ n: 1 }]);
    await again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
