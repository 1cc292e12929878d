// Versioned SQL migrations: files NNN_name.sql, each applied once, in order, in its own transaction.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from './db';

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migrations of a folder in order. Two files with one number would let one of them be skipped unseen: refused. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => /^\d+_.+\.sql$/.test(file))
    .map((file) => ({
      version: Number(file.split('_')[0]),
      name: file.replace(/\.sql$/, ''),
      sql: readFileSync(path.join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, i) => {
    const before = migrations[i - 1];
    if (before?.version === migration.version) {
      throw new Error(`Migrations ${before.name} and ${migration.name} share the number ${migration.version}`);
    }
  });
  return migrations;
}

/** Applies the migrations that are missing; answers the names of those applied now. */
export async function migrate(db: Db, migrations = readMigrations()): Promise<string[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  const appliedNow: string[] = [];
  for (const migration of migrations) {
    const done = await db.query('SELECT 1 FROM schema_migrations WHERE version = $1', [migration.version]);
    if (done.length > 0) continue;
    const name = migration.name.replace(/'/g, "''");
    try {
      await db.exec(
        // One script without BEGIN/COMMIT runs as a single implicit transaction: all of it or nothing.
        `${migration.sql}\n;INSERT INTO schema_migrations (version, name) VALUES (${migration.version}, '${name}');`,
      );
    } catch (error) {
      // Another instance may have applied it at the same moment.
      const now = await db.query('SELECT 1 FROM schema_migrations WHERE version = $1', [migration.version]);
      if (now.length === 0) throw error;
      continue;
    }
    appliedNow.push(migration.name);
  }
  return appliedNow;
}
