// A reader's bookmark maps: per hymn, the bookmarked positions with their colour and note.
import { errorText, type BookmarkMap } from '@lumeno/contract';

import type { Transaction } from '../db/db';
import { conflict } from '../http/errors';

/** Positions sorted as numbers, so the stored map reads in display order. */
export const ordered = (map: BookmarkMap): BookmarkMap =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => Number(a) - Number(b)));

/** What one account may keep of bookmark maps and their notes, as stored (JSON text). */
export const BOOKMARK_BYTES_PER_ACCOUNT = 1024 * 1024;
export const BOOKMARKS_FULL = errorText('bookmarks_full');

/**
 * Stores the map; an empty one removes the hymn's bookmark. 409 when the account's maps would outgrow their space;
 * the caller holds the reader's document lock, so no other change of theirs passes the check meanwhile.
 */
export async function writeBookmarks(tx: Transaction, userId: string, hymnId: string, map: BookmarkMap) {
  if (Object.keys(map).length === 0) {
    await tx.query('DELETE FROM bookmarks WHERE user_id = $1 AND hymn_id = $2', [userId, hymnId]);
    return;
  }
  const [others] = await tx.query<{ bytes: number }>(
    'SELECT coalesce(sum(octet_length(entries::text)), 0)::int AS bytes FROM bookmarks WHERE user_id = $1 AND hymn_id <> $2',
    [userId, hymnId],
  );
  if ((others?.bytes ?? 0) + Buffer.byteLength(JSON.stringify(map)) > BOOKMARK_BYTES_PER_ACCOUNT) {
    throw conflict('bookmarks_full');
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
