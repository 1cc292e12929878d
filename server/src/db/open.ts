import type { Db } from './db';
import { openEmbeddedDb } from './embedded';
import { openPostgresDb, type PostgresOptions } from './postgres';

/** PostgreSQL when a connection address is given, else the embedded database in `dataDir`. */
export function openDb(databaseUrl: string, dataDir: string, options: PostgresOptions = {}): Promise<Db> {
  return databaseUrl ? openPostgresDb(databaseUrl, options) : openEmbeddedDb(dataDir);
}
