// The embedded database: PGlite in DATA_DIR/db, one transaction at a time, live payloads delivered in-process.
import path from 'node:path';

import { PGlite, type Transaction as PGliteTransaction } from '@electric-sql/pglite';

import type { Db, Row, Transaction } from './db';
import { lockDataDir } from './lock';

export async function openEmbeddedDb(dataDir: string): Promise<Db> {
  const release = lockDataDir(dataDir);
  let pglite: PGlite;
  try {
    pglite = await PGlite.create(path.join(dataDir, 'db'));
  } catch (error) {
    release();
    throw error;
  }
  const listeners: Array<(payload: string) => void> = [];
  const publish = (...payloads: string[]) => {
    if (payloads.length === 0) return;
    // After the answer of the request that made the change has been written.
    setImmediate(() => {
      for (const payload of new Set(payloads)) for (const listener of listeners) listener(payload);
    });
  };

  const wrap = (tx: PGliteTransaction, pending: string[]): Transaction => ({
    async query<R extends Row>(text: string, params?: readonly unknown[]) {
      const result = await tx.query<R>(text, params ? [...params] : undefined);
      return result.rows;
    },
    async notify(...payloads: string[]) {
      pending.push(...payloads);
    },
  });

  return {
    kind: 'embedded',
    async query<R extends Row>(text: string, params?: readonly unknown[]) {
      const result = await pglite.query<R>(text, params ? [...params] : undefined);
      return result.rows;
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      const pending: string[] = [];
      const result = await pglite.transaction((tx) => work(wrap(tx, pending)));
      publish(...pending);
      return result;
    },
    publish,
    async exec(script: string) {
      await pglite.exec(script);
    },
    async listen(onPayload) {
      listeners.push(onPayload);
    },
    async close() {
      try {
        await pglite.close();
      } finally {
        release();
      }
    },
  };
}
