// Shared by the service benchmarks: a service on a fresh database of each kind, and a reader with a token.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../../../server/src/app';
import { hashToken, newToken } from '../../../server/src/auth/tokens';

export type Kind = 'embedded' | 'postgres';

/**
 * A blank value counts as unset, since the trimmed empty string falls through to the default.
 */
export const LOG_LEVEL = process.env.BENCH_LOG_LEVEL?.trim() || 'info';

/**
 * The embedded database comes first; PostgreSQL joins only when DATABASE_URL holds more than
 * whitespace.
 */
export const kinds = (): Kind[] => (process.env.DATABASE_URL?.trim() ? ['embedded', 'postgres'] : ['embedded']);

export interface BenchService {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/** A service on a fresh database of the kind, or, given `sharedUrl`, another instance on that PostgreSQL database. */
export async function startService(kind: Kind, sharedUrl?: string): Promise<BenchService & { databaseUrl: string }> {
  // Each instance gets a directory of its own, even when it shares another's database.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  let databaseUrl = sharedUrl ?? '';
  // Stays a no-op unless this call creates the database, so closing an instance started with
  // `sharedUrl` leaves that database to the one that made it.
  let dropDatabase = async () => {};
  if (kind === 'postgres' && sharedUrl === undefined) {
    const adminUrl = process.env.DATABASE_URL?.trim() ?? '';
    // Ten hex digits of a UUID without its hyphens keep the name valid as an unquoted identifier;
    // CREATE DATABASE takes no bind parameters, so the name goes into the text.
    const name = `lumeno_bench_${randomUUID().replace(/-/g, '').slice(0, 10)}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    // Only the path changes, so the user, host and query options of the admin URL carry over.
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      // FORCE ends sessions still connected to the database, which would otherwise make the drop
      // fail.
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    };
  }
  const app = await buildApp({
    settings: { dataDir, databaseUrl, publicUrl: 'http://127.0.0.1', logLevel: LOG_LEVEL },
    rateLimits: false,
    // Lines made as a running service makes them (its default level unless BENCH_LOG_LEVEL names one), then dropped.
    logger: { write: () => undefined },
    importSamples: sharedUrl === undefined,
  });
  // Port 0 lets the system pick a free port, so instances can run side by side; `url` carries the
  // port chosen.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    url,
    databaseUrl,
    async close() {
      // The app closes before its database and directory go, so it is not still serving from them.
      await app.close();
      await dropDatabase();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A verified reader made straight in the database, with a sign-in token. */
export async function benchReader(app: FastifyInstance): Promise<{ id: string; token: string }> {
  const { db, sessions } = app.services;
  const id = randomUUID();
  await db.query(
    `INSERT INTO users (id, first_name, last_name, username, email, password_hash, email_verified_at)
     VALUES ($1, 'Bench', 'Reader', $2, $3, 'none', now())`,
    [id, `bench${id.slice(0, 8)}`, `bench${id.slice(0, 8)}@example.org`],
  );
  return { id, token: await sessions.issue(db, id) };
}

/** `count` verified readers made in one statement, each with a sign-in token. */
export async function benchReaders(app: FastifyInstance, count: number): Promise<string[]> {
  const { db } = app.services;
  const ids = Array.from({ length: count }, () => randomUUID());
  // Kept in plain form here because the table receives only their hashes, and callers need the
  // tokens themselves to sign in.
  const tokens = ids.map(() => newToken());
  await db.query(
    `INSERT INTO users (id, first_name, last_name, username, email, password_hash, email_verified_at)
     SELECT id, 'Bench', 'Reader', 'b' || replace(id::text, '-', ''), 'b' || replace(id::text, '-', '') || '@example.org',
            'none', now()
     FROM unnest($1::uuid[]) AS id`,
    [ids],
  );
  // The two arrays are unnested in step, so the hash of `tokens[i]` goes to the user `ids[i]`; the
  // users must already be inserted.
  await db.query(
    `INSERT INTO auth_tokens (token_hash, user_id, expires_at)
     SELECT h, u, now() + interval '1 day' FROM unnest($1::text[], $2::uuid[]) AS t(h, u)`,
    [tokens.map(hashToken), ids],
  );
  return tokens;
}

/**
 * Hymns from the hymnals with the highest `hymn_count` come first. `hymnal` is that of the first
 * row only, and fewer than `count` hymns come back if the database holds fewer.
 */
export async function sampleHymns(app: FastifyInstance, count: number): Promise<{ hymnal: string; hymns: string[] }> {
  const rows = await app.services.db.query<{ id: string; hymnal_id: string }>(
    `SELECT h.id, h.hymnal_id FROM hymns h JOIN hymnals hl ON hl.id = h.hymnal_id
     ORDER BY hl.hymn_count DESC, h.position LIMIT $1`,
    [count],
  );
  if (!rows[0]) throw new Error('no hymnals imported: the app’s sample hymnals are missing');
  return { hymnal: rows[0].hymnal_id, hymns: rows.map((row) => row.id) };
}

/**
 * Expects ascending input and does not interpolate: for four values, p 50 gives index 2, the third
 * value, and p 100 is capped from index 4 to 3. An empty list gives NaN.
 */
export const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : (sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN);
