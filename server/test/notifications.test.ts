// Live notifications between instances on PostgreSQL: a failed batch is tried again, and when it is given up the
// instances read their subscribers' documents afresh.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { hymnDocumentPath, type LiveServerMessage } from '@lumeno/contract';
import pg from 'pg';

import { buildApp } from '../src/app';
import { LIVE_CHANNEL } from '../src/db/db';
import { RESYNC_PAYLOAD, retryingSender } from '../src/db/postgres';
import { postgresUrl, startApp } from './helpers';
import { LiveClient } from './liveClient';

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

/**
 * The sender's retry timers are unref'd so that they never hold a stopping service open; a test awaiting a send has
 * nothing else keeping the event loop alive meanwhile (Node 22 ends the test then as unresolved), so it holds it.
 */
const holdingTheLoop = async <T>(work: Promise<T>): Promise<T> => {
  const hold = setInterval(() => undefined, 1000);
  try {
    return await work;
  } finally {
    clearInterval(hold);
  }
};

test(
  'a failed batch is tried again; one given up is followed by a resync once sending works again',
  { timeout: 10_000 },
  async () => {
    let failing = 2;
    const sent: string[][] = [];
    const errors: Error[] = [];
    const sender = retryingSender(
      async (batch) => {
        if (failing-- > 0) throw new Error('connection lost');
        sent.push(batch);
      },
      { retryDelaysMs: [1, 1], resyncDelaysMs: [1], onError: (error) => errors.push(error) },
    );
    await holdingTheLoop(sender.send(['a']));
    assert.deepEqual(sent, [['a']]);
    assert.equal(errors.length, 2);

    // Three failures in a row: the batch is given up, then the resync goes out when the database answers again.
    failing = 5;
    await holdingTheLoop(sender.send(['b']));
    assert.deepEqual(sent, [['a']]);
    await until(() => sent.length === 2);
    assert.deepEqual(sent[1], [RESYNC_PAYLOAD]);
    sender.stop();
  },
);

describe('notifications across instances', { skip: postgresUrl() === '' ? 'DATABASE_URL is not set' : false }, () => {
  test(
    "a resync sends every subscriber the document as stored, though its change's notice never came",
    { timeout: 30_000 },
    async () => {
      const t = await startApp('postgres');
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-second-'));
      const second = await buildApp({
        settings: { ...t.app.services.settings, dataDir },
        rateLimits: false,
        logger: false,
        importSamples: false,
      });
      const client = new pg.Client({ connectionString: t.app.services.settings.databaseUrl });
      try {
        const base = await second.listen({ host: '127.0.0.1', port: 0 });
        const reader = await LiveClient.signedIn(base, (await t.quickUser()).token);
        const hymnPath = hymnDocumentPath(t.hymns[0]!).toLowerCase();
        reader.subscribe('h', hymnPath);
        const snapshots = () =>
          reader.messages.filter((m): m is Extract<LiveServerMessage, { type: 'snapshot' }> => m.type === 'snapshot');
        await until(() => snapshots().length === 1);

        // A change whose notice was lost: only the stored document knows it.
        await client.connect();
        await client.query(
          `INSERT INTO live_documents (path, version, data) VALUES ($1, 7, '{"likes": 3, "comments": 0}')
         ON CONFLICT (path) DO UPDATE SET version = 7, data = EXCLUDED.data`,
          [hymnPath],
        );
        await client.query('SELECT pg_notify($1, $2)', [LIVE_CHANNEL, RESYNC_PAYLOAD]);
        await until(() => snapshots().length === 2);
        assert.equal(snapshots()[1]!.version, 7);
        assert.deepEqual(snapshots()[1]!.data, { likes: 3, comments: 0 });
        reader.close();
      } finally {
        await client.end();
        await second.close();
        await t.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
