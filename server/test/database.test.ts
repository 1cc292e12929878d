import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildApp } from '../src/app';
import { openEmbeddedDb } from '../src/db/embedded';
import { migrate, readMigrations } from '../src/db/migrate';
import { packPayloads, statementNames } from '../src/db/postgres';
import { startApp } from './helpers';

test('migrations run once; the embedded data folder admits one holder and opens again after it closed', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-lock-test-'));
  try {
    const db = await openEmbeddedDb(dir);
    assert.deepEqual(
      await migrate(db),
      readMigrations().map((m) => m.name),
    );
    assert.deepEqual(await migrate(db), []);
    await assert.rejects(openEmbeddedDb(dir), /in use by process/);
    await db.close();

    const again = await openEmbeddedDb(dir);
    const rows = await again.query('SELECT count(*)::int AS n FROM schema_migrations');
    assert.deepEqual(rows, [{ n: readMigrations().length }]);
    await again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('two migrations with one number are refused, never one of them skipped', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-migrations-test-'));
  try {
    writeFileSync(path.join(dir, '001_first.sql'), 'SELECT 1;');
    writeFileSync(path.join(dir, '002_one.sql'), 'SELECT 2;');
    assert.deepEqual(
      readMigrations(dir).map((m) => m.version),
      [1, 2],
    );
    writeFileSync(path.join(dir, '002_other.sql'), 'SELECT 3;');
    assert.throws(() => readMigrations(dir), /002_one and 002_other share the number 2/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the embedded database lets the event loop turn between calls, so a queue of them never starves other work', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-turns-test-'));
  const db = await openEmbeddedDb(dir);
  try {
    const events: string[] = [];
    const calls = Array.from({ length: 20 }, (_, i) =>
      db.query('SELECT $1::int AS n', [i]).then(() => void events.push(`call ${i}`)),
    );
    // Work that comes due once the first call has been answered runs before the queue is through.
    void calls[0]?.then(() => setImmediate(() => events.push('other work')));
    await Promise.all(calls);
    const other = events.indexOf('other work');
    assert.ok(other !== -1 && other < events.indexOf('call 19'), events.join(', '));
    assert.deepEqual(
      events.filter((event) => event.startsWith('call')),
      calls.map((_, i) => `call ${i}`),
    );
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a database that is gone answers 503 with Retry-After, without internals, the log has the cause, and health fails', async () => {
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
    // The database going away mid-flight passes: the client is told to come back.
    await app.services.db.close();
    const answer = await app.inject({ method: 'GET', url: '/api/v1/public/hymnals' });
    assert.equal(answer.statusCode, 503);
    assert.equal(answer.headers['retry-after'], '5');
    assert.deepEqual(answer.json(), {
      status: 503,
      code: 'service_unavailable',
      message: 'The service is not available right now. Please try again in a moment.',
    });
    assert.ok(lines.some((line) => line.includes('database unavailable') && line.includes('PGlite is closed')));
    // Readiness fails, so a load balancer sends readers elsewhere; liveness holds, so the process is not restarted.
    const ready = await app.inject({ method: 'GET', url: '/api/v1/health' });
    assert.deepEqual(
      [ready.statusCode, ready.json().message],
      [503, 'The service is not ready: the database cannot be reached.'],
    );
    assert.equal((await app.inject({ method: 'GET', url: '/api/v1/health/alive' })).statusCode, 200);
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
  const many = Array.from({ length: 500 }, (_, i) =>
    JSON.stringify({ kind: 'doc', path: `hymns/${i}`.padEnd(50, '0') }),
  );
  const packed = packPayloads(many);
  assert.ok(packed.every((p) => Buffer.byteLength(p) <= 7900));
  assert.deepEqual(
    packed.flatMap((p) => p.split('\n')),
    many,
  );
});

test('statements are named by their text, the same text always alike, and none past the bound', () => {
  const nameOf = statementNames(2);
  const first = nameOf('SELECT $1');
  const second = nameOf('SELECT $1, $2');
  assert.ok(first && second && first !== second);
  assert.equal(nameOf('SELECT $1'), first);
  // Past the bound a text goes unnamed (parsed each time) instead of growing every connection's statements.
  assert.equal(nameOf('SELECT $1, $2, $3'), undefined);
  assert.equal(nameOf('SELECT $1, $2'), second);
});

test('log lines of a database error hold neither its statement nor its parameters', async () => {
  const lines: string[] = [];
  const t = await startApp('embedded', { logger: { write: (line: string) => void lines.push(line) } });
  try {
    // Every new account now fails in the database, with the password hash among the statement's parameters.
    await t.app.services.db.query('ALTER TABLE users ADD CONSTRAINT refuse_all CHECK (length(first_name) < 0)');
    const answer = await t.request({
      method: 'POST',
      url: '/api/v1/auth/sign-up',
      payload: { first_name: 'Leaky', last_name: 'Row', email: 'leak@example.org', password: 'a long secret' },
    });
    assert.equal(answer.status, 500);
    const log = lines.join('');
    assert.match(log, /refuse_all/);
    for (const secret of ['scrypt$', 'leak@example.org', 'Leaky', '"params"', 'INSERT INTO users']) {
      assert.equal(log.includes(secret), false, secret);
    }
  } finally {
    await t.close();
  }
});

test('usernames once made from the e-mail address become random handles; chosen ones stay', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-usernames-test-'));
  const db = await openEmbeddedDb(dir);
  try {
    const all = readMigrations();
    const rename = all.find((m) => m.name === '005_usernames_without_email')!;
    await migrate(
      db,
      all.filter((m) => m.version < rename.version),
    );
    const users: Array<[username: string, email: string, renamed: boolean]> = [
      ['ann.uwase', 'Ann.Uwase@example.org', true],
      ['ann.uwase2', 'ann.uwase@other.example', true],
      ['joreader', 'jo@example.org', true],
      ['jean-pierre', 'jean-pierre+hymns@example.org', false],
      ['jeanpierre', 'jean+pierre@example.org', true],
      ['annXuwase', 'ann.uwase@third.example', false],
      ['choir.leader', 'ann.k@example.org', false],
    ];
    for (const [username, email] of users) {
      await db.query(
        `INSERT INTO users (id, first_name, last_name, username, email, password_hash)
         VALUES (gen_random_uuid(), 'A', 'B', $1, $2, 'none')`,
        [username, email],
      );
    }
    await migrate(db, [rename]);
    const rows = await db.query<{ username: string; email: string }>('SELECT username, email FROM users');
    for (const [username, email, renamed] of users) {
      const now = rows.find((row) => row.email === email)!.username;
      if (renamed) assert.match(now, /^reader[0-9a-f]{8}$/, email);
      else assert.equal(now, username, email);
    }
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
