// The embedded database: PGlite in DATA_DIR/db, one transaction at a time, live payloads delivered in-process.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { PGlite, type Transaction as PGliteTransaction } from '@electric-sql/pglite';

import type { Db, Row, Transaction } from './db';
import { lockDataDir } from './lock';

/**
 * PostgreSQL's 128 MB page cache is WebAssembly memory that is never given back; the data of one congregation's
 * server fits a smaller one, and the rest of the defaults are PGlite's own (single user, fsync off).
 */
const START_PARAMS = [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'];

/**
 * Creating the database cluster grows PGlite's WebAssembly memory to about 800 MB, which a process never gets back;
 * a short-lived process of its own creates it, so the service starts on it as on any later day.
 */
export async function createCluster(folder: string): Promise<void> {
  const script = `import { PGlite } from '@electric-sql/pglite';
const db = await PGlite.create(process.argv[1]);
await db.close();`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script, folder], {
    cwd: import.meta.dirname,
  });
}

/**
 * PGlite runs one call at a time and hands its lock to the next waiter in a microtask, so under load its queue drains
 * without the event loop turning: sockets go unread, new connections are accepted one per turn and wait seconds,
 * timers and live pushes wait. Calls made here wait their turn in order, each starting in an event-loop turn of its
 * own.
 */
function oneCallPerTurn() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(call: () => Promise<T>): Promise<T> => {
    const next = last.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(call);
    last = next.catch(() => {
      // The caller has this call's failure; the next call runs all the same.
    });
    return next;
  };
}

export async function openEmbeddedDb(dataDir: string): Promise<Db> {
  const release = lockDataDir(dataDir);
  let pglite: PGlite;
  const folder = path.join(dataDir, 'db');
  try {
    if (!existsSync(path.join(folder, 'PG_VERSION'))) await createCluster(folder);
    pglite = await PGlite.create(folder, { startParams: START_PARAMS });
  } catch (error) {
    release();
    throw error;
  }
  const inTurn = oneCallPerTurn();
  const listeners: Array<(payload: string) => void> = [];
  const publish = (...payloads: string[]) => {
    // At once: the change's followers hear of it before its maker's answer is written, not an event-loop turn later
    // behind whatever else that turn reads.
    for (const payload of new Set(payloads)) for (const listener of listeners) listener(payload);
  };

  const wrap = (tx: PGliteTransaction, pending: string[]): Transaction => ({
    async query<R extends Row>(text: string, params?: readonly unknown[]) {
      const result = await tx.query<R>(text, params ? [...params] : undefined);
      return result.rows;
    },
    async publishAfterCommit(...payloads: string[]) {
      pending.push(...payloads);
    },
  });

  return {
    kind: 'embedded',
    async query<R extends Row>(text: string, params?: readonly unknown[]) {
      const result = await inTurn(() => pglite.query<R>(text, params ? [...params] : undefined));
      return result.rows;
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      const pending: string[] = [];
      const result = await inTurn(() => pglite.transaction((tx) => work(wrap(tx, pending))));
      publish(...pending);
      return result;
    },
    publish,
    async exec(script: string) {
      await inTurn(() => pglite.exec(script));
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
