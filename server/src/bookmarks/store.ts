// A reader's bookmark maps: per hymn, the bookmarked positions with their colour and note.
import type { BookmarkMap } from '@lumeno/contract';

import type { Transaction } from '../db/db';

/** Positions sorted as numbers, so the stored map reads in display order. */
export const ordered = (map: BookmarkMap): BookmarkMap =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => Number(a) - Number(b)));

/** Stores the map; an empty one removes the hymn's bookmark. */
export async function writeBookmarks(tx: Transaction, userId: string, hymnId: string, map: BookmarkMap) {
  if (Object.keys(map).length === 0) {
    await tx.query('DELETE FROM bookmarks WHERE user_id = $1 AND hymn_id = $2', [userId, hymnId]);
    return;
  }
  await tx.query(
    `INSERT INTO bookmarks (user_id, hymn_id, entries) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, hymn_id) DO UPDATE SET entries = EXCLUDED.entries, updated_at = now()`,
    [userId, hymnId, JSON.stringify(map)],
  );
}

/** Sets the entries given over the stored map and answers the new map. The caller holds the hymn document's lock. */
export async function mergeBookmarks(
  tx: Transaction,
  userId: string,
  hymnId: string,
  entries: BookmarkMap,
): Promise<BookmarkMap> {
  const [row] = await tx.query<{ entries: BookmarkMap }>(
    'SELECT entries FROM bookmarks WHERE user_id = $1 AND hymn_id = $2',
    [userId, hymnId],
  );
  const next = ordered({ ...(row?.entries ?? {}), ...entries });
  await writeBookmarks(tx, userId, hymnId, next);
  return next;
}
