// Live documents are written inside the transaction that changes their state: the path's row is locked and its
// version raised first, the data is computed after the change, and the notice goes out on commit.
import { parseLivePath, type LivePath } from '@lumeno/contract';

import type { Db, Queryable, Transaction } from '../db/db';

export type LiveNotice = { t: 'doc'; path: string } | { t: 'revoke'; user: string };

export const encodeNotice = (notice: LiveNotice) => JSON.stringify(notice);

export function decodeNotice(payload: string): LiveNotice | null {
  try {
    const value = JSON.parse(payload) as Partial<{ t: string; path: string; user: string }>;
    if (value.t === 'doc' && typeof value.path === 'string') return { t: 'doc', path: value.path };
    if (value.t === 'revoke' && typeof value.user === 'string') return { t: 'revoke', user: value.user };
  } catch {
    // A payload of another sender on the channel: not ours.
  }
  return null;
}

/** SQL computing a document's data from the tables; null when its owner is gone. `id` adds a uuid parameter. */
function dataSql(path: LivePath, id: (value: string) => string): string {
  switch (path.kind) {
    case 'user': {
      const user = id(path.userId);
      return `CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = ${user}) THEN jsonb_build_object(
                'bookmarks', (SELECT count(*) FROM bookmarks WHERE user_id = ${user}),
                'favorites', (SELECT count(*) FROM favorites WHERE user_id = ${user})) END`;
    }
    case 'userHymn': {
      const [user, hymn] = [id(path.userId), id(path.hymnId)];
      return `CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = ${user}) THEN jsonb_build_object(
                'like', EXISTS (SELECT 1 FROM likes WHERE user_id = ${user} AND hymn_id = ${hymn}),
                'favorite', EXISTS (SELECT 1 FROM favorites WHERE user_id = ${user} AND hymn_id = ${hymn}),
                'bookmark', coalesce((SELECT entries FROM bookmarks WHERE user_id = ${user} AND hymn_id = ${hymn}),
                  '{}'::jsonb)) END`;
    }
    case 'hymn': {
      const hymn = id(path.hymnId);
      return `jsonb_build_object(
                'likes', (SELECT count(*) FROM likes WHERE hymn_id = ${hymn}),
                'comments', (SELECT count(*) FROM comments WHERE hymn_id = ${hymn}))`;
    }
  }
}

/**
 * Runs `work` in a transaction that also updates the given live documents. Paths are locked in sorted order, so
 * transactions touching the same documents queue up instead of deadlocking, and changes to one reader's hymn state
 * are serialised (two toggles at once cannot both insert).
 */
export async function changeDocuments<T>(
  db: Db,
  paths: Iterable<string>,
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    const locked = [...new Set(paths)].sort();
    // One statement takes the rows' locks in the order given.
    await tx.query(
      `INSERT INTO live_documents (path, version)
       SELECT p, 1 FROM unnest($1::text[]) WITH ORDINALITY AS n(p, i) ORDER BY i
       ON CONFLICT (path) DO UPDATE SET version = live_documents.version + 1`,
      [locked],
    );
    const result = await work(tx);
    await refreshData(tx, locked);
    return result;
  });
}

/** One statement computes and stores every document's data and, on PostgreSQL, sends the notices. */
async function refreshData(tx: Transaction, paths: string[]) {
  const params: unknown[] = [];
  const param = (value: unknown, type: string) => {
    params.push(value);
    return `$${params.length}::${type}`;
  };
  const cases = paths.map((path) => {
    const parsed = parseLivePath(path);
    if (!parsed) throw new Error(`not a live document path: ${path}`);
    return `WHEN ${param(path, 'text')} THEN ${dataSql(parsed, (id) => param(id, 'uuid'))}`;
  });
  const update = `UPDATE live_documents SET data = CASE path ${cases.join(' ')} END
                  WHERE path = ANY(${param(paths, 'text[]')}) RETURNING path`;
  if (tx.channel) {
    await tx.query(
      `WITH changed AS (${update})
       SELECT pg_notify(${param(tx.channel, 'text')}, json_build_object('t', 'doc', 'path', path)::text) FROM changed`,
      params,
    );
  } else {
    await tx.query(update, params);
    await tx.notify(...paths.map((path) => encodeNotice({ t: 'doc', path })));
  }
}

/** A document's stored version and data; undefined before its first change. */
export async function readDocument(
  q: Queryable,
  path: string,
): Promise<{ version: number; data: Record<string, unknown> | null } | undefined> {
  const [row] = await q.query<{ version: number; data: Record<string, unknown> | null }>(
    'SELECT version, data FROM live_documents WHERE path = $1',
    [path],
  );
  return row ? { version: Number(row.version), data: row.data } : undefined;
}
