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

/** Computes a document's data from the tables; null when its owner no longer exists. */
export async function computeDocument(q: Queryable, path: LivePath): Promise<Record<string, unknown> | null> {
  switch (path.kind) {
    case 'user': {
      const [row] = await q.query<{ exists: boolean; bookmarks: number; favorites: number }>(
        `SELECT EXISTS (SELECT 1 FROM users WHERE id = $1) AS exists,
                (SELECT count(*)::int FROM bookmarks WHERE user_id = $1) AS bookmarks,
                (SELECT count(*)::int FROM favorites WHERE user_id = $1) AS favorites`,
        [path.userId],
      );
      return row?.exists ? { bookmarks: row.bookmarks, favorites: row.favorites } : null;
    }
    case 'userHymn': {
      const [row] = await q.query<{ exists: boolean; like: boolean; favorite: boolean; bookmark: unknown }>(
        `SELECT EXISTS (SELECT 1 FROM users WHERE id = $1) AS exists,
                EXISTS (SELECT 1 FROM likes WHERE user_id = $1 AND hymn_id = $2) AS "like",
                EXISTS (SELECT 1 FROM favorites WHERE user_id = $1 AND hymn_id = $2) AS favorite,
                (SELECT entries FROM bookmarks WHERE user_id = $1 AND hymn_id = $2) AS bookmark`,
        [path.userId, path.hymnId],
      );
      return row?.exists ? { like: row.like, favorite: row.favorite, bookmark: row.bookmark ?? {} } : null;
    }
    case 'hymn': {
      const [row] = await q.query<{ likes: number; comments: number }>(
        `SELECT (SELECT count(*)::int FROM likes WHERE hymn_id = $1) AS likes,
                (SELECT count(*)::int FROM comments WHERE hymn_id = $1) AS comments`,
        [path.hymnId],
      );
      return { likes: row?.likes ?? 0, comments: row?.comments ?? 0 };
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
    for (const path of locked) await bumpVersion(tx, path);
    const result = await work(tx);
    for (const path of locked) await publish(tx, path);
    return result;
  });
}

async function bumpVersion(tx: Transaction, path: string) {
  await tx.query(
    `INSERT INTO live_documents (path, version) VALUES ($1, 1)
     ON CONFLICT (path) DO UPDATE SET version = live_documents.version + 1`,
    [path],
  );
}

async function publish(tx: Transaction, path: string) {
  const parsed = parseLivePath(path);
  if (!parsed) throw new Error(`not a live document path: ${path}`);
  const data = await computeDocument(tx, parsed);
  await tx.query('UPDATE live_documents SET data = $2 WHERE path = $1', [
    path,
    data === null ? null : JSON.stringify(data),
  ]);
  await tx.notify(encodeNotice({ t: 'doc', path }));
}
