// Live documents are written inside the transaction that changes their state: the path's row is locked and its
// version raised first, the data is computed after the change, and the notice goes out on commit.
import { parseLivePath, type LivePath } from '@lumeno/contract';

import type { Db, Transaction } from '../db/db';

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

/** SQL computing a document's data from the tables ($2, $3: the ids in its path); null when its owner is gone. */
function dataSql(path: LivePath): { sql: string; ids: string[] } {
  switch (path.kind) {
    case 'user':
      return {
        sql: `CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = $2::uuid) THEN jsonb_build_object(
                'bookmarks', (SELECT count(*) FROM bookmarks WHERE user_id = $2::uuid),
                'favorites', (SELECT count(*) FROM favorites WHERE user_id = $2::uuid)) END`,
        ids: [path.userId],
      };
    case 'userHymn':
      return {
        sql: `CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = $2::uuid) THEN jsonb_build_object(
                'like', EXISTS (SELECT 1 FROM likes WHERE user_id = $2::uuid AND hymn_id = $3::uuid),
                'favorite', EXISTS (SELECT 1 FROM favorites WHERE user_id = $2::uuid AND hymn_id = $3::uuid),
                'bookmark', coalesce((SELECT entries FROM bookmarks WHERE user_id = $2::uuid AND hymn_id = $3::uuid),
                  '{}'::jsonb)) END`,
        ids: [path.userId, path.hymnId],
      };
    case 'hymn':
      return {
        sql: `jsonb_build_object(
                'likes', (SELECT count(*) FROM likes WHERE hymn_id = $2::uuid),
                'comments', (SELECT count(*) FROM comments WHERE hymn_id = $2::uuid))`,
        ids: [path.hymnId],
      };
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
    for (const path of locked) await refreshData(tx, path);
    await tx.notify(...locked.map((path) => encodeNotice({ t: 'doc', path })));
    return result;
  });
}

async function refreshData(tx: Transaction, path: string) {
  const parsed = parseLivePath(path);
  if (!parsed) throw new Error(`not a live document path: ${path}`);
  const { sql, ids } = dataSql(parsed);
  await tx.query(`UPDATE live_documents SET data = ${sql} WHERE path = $1`, [path, ...ids]);
}
