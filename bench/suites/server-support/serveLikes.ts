// Child process of the likes benchmark. `first`: the service on a fresh database, 5,000 readers with tokens, and a
// bare Fastify route that flips a row with one UPDATE statement through a pool of its own (the contender). `second`:
// another instance of the service on the first one's PostgreSQL database. Prints one JSON line, then serves until
// it is sent SIGTERM.
import './allocatorSettings';

import Fastify from 'fastify';
import pg from 'pg';

import type { Queryable } from '../../../server/src/db/db';
import { setting } from '../../lib/smoke';
import { benchReaders, sampleHymns, startService, type Kind } from './service';

const [kind = 'embedded', role = 'first', sharedUrl] = process.argv.slice(2) as [Kind?, string?, string?];
const READERS = setting('BENCH_READERS', 5000, 20);

/** PostgreSQL parses and plans a named statement once per connection, as it does the service's. */
const named = (text: string, params?: readonly unknown[]): pg.QueryConfig => ({
  name: 'bench_flip',
  text,
  values: params ? [...params] : [],
});

/** The contender: a Fastify route flipping one row with one statement, sent by name as the service sends its own. */
function bareRoute(bareDb: Queryable) {
  const bare = Fastify({ logger: false });
  bare.post<{ Params: { reader: string; hymn: string } }>('/bare/:reader/:hymn', async (request) => {
    const [row] = await bareDb.query<{ liked: boolean }>(
      `INSERT INTO bench_flips (reader, hymn, liked) VALUES ($1, $2, true)
       ON CONFLICT (reader, hymn) DO UPDATE SET liked = NOT bench_flips.liked RETURNING liked`,
      [Number(request.params.reader), request.params.hymn],
    );
    return { status: 200, app_meta: [], data: { like: row?.liked } };
  });
  return bare;
}

if (role === 'second') {
  const service = await startService('postgres', sharedUrl);
  const pool = new pg.Pool({ connectionString: service.databaseUrl, max: 20 });
  const bare = bareRoute({
    query: async (text, params) => (await pool.query(named(text, params))).rows,
  });
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${JSON.stringify({ url: service.url, bareUrl })}\n`);
  process.once('SIGTERM', async () => {
    await bare.close();
    await pool.end();
    await service.close();
    process.exit(0);
  });
} else {
  const service = await startService(kind);
  const tokens = await benchReaders(service.app, READERS);
  const { hymns } = await sampleHymns(service.app, 100);
  const { db } = service.app.services;
  await db.exec(
    `CREATE TABLE bench_flips (reader integer, hymn uuid, liked boolean NOT NULL, PRIMARY KEY (reader, hymn))`,
  );
  // The same database, another pool of the same size: what one statement per request costs without the service.
  const pool = kind === 'postgres' ? new pg.Pool({ connectionString: service.databaseUrl, max: 20 }) : undefined;
  const bareDb: Queryable = pool ? { query: async (text, params) => (await pool.query(named(text, params))).rows } : db;
  const bare = bareRoute(bareDb);
  // After a run: documents whose count or state differs from the tables.
  bare.get('/check', async () => {
    const [row] = await db.query<{ hymns: number; pairs: number; likes: number }>(
      `SELECT
         (SELECT count(*)::int FROM live_documents d WHERE d.path LIKE 'hymns/%'
            AND (d.data ->> 'likes')::int <> (SELECT count(*) FROM likes WHERE hymn_id = split_part(d.path, '/', 2)::uuid)
         ) AS hymns,
         (SELECT count(*)::int FROM live_documents d WHERE d.path LIKE 'users/%/hymns/%'
            AND (d.data ->> 'like')::boolean <> EXISTS (SELECT 1 FROM likes
              WHERE user_id = split_part(d.path, '/', 2)::uuid AND hymn_id = split_part(d.path, '/', 4)::uuid)
         ) AS pairs,
         (SELECT count(*)::int FROM likes) AS likes`,
    );
    return row;
  });
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    `${JSON.stringify({ bareUrl, url: service.url, databaseUrl: service.databaseUrl, tokens, hymns })}\n`,
  );
  process.once('SIGTERM', async () => {
    await bare.close();
    await pool?.end();
    await service.close();
    process.exit(0);
  });
}
