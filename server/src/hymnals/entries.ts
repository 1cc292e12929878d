// Hymns as lists show them: the record without its text, with its hymnal's id and name, and which of the hymns with its
// number it is (1 unless the hymnal repeats the number), which its address names.
import type { HymnEntry } from '@lumeno/contract';

import type { Queryable } from '../db/db';

/** Columns of a hymn entry; join `hymns h` with `hymnals hl`. */
export const HYMN_ENTRY_COLUMNS = `h.id, h.title, h.slug, h.track_number, h.occurrence, h.tags, h.media_items,
  json_build_object('id', hl.id, 'name', hl.name) AS hymnal`;

export interface HymnEntryRow {
  id: string;
  title: string;
  slug: string;
  track_number: number;
  occurrence: number;
  tags: string[];
  media_items: HymnEntry['media_items'];
  hymnal: { id: string; name: string };
}

export const toHymnEntry = (row: HymnEntryRow): HymnEntry => ({
  id: row.id,
  title: row.title,
  slug: row.slug,
  track_number: row.track_number,
  occurrence: row.occurrence,
  tags: row.tags,
  media_items: row.media_items,
  hymnal: row.hymnal,
});

/**
 * One page of a reader's hymns kept in `table` (a table of user_id, hymn_id rows), newest `order` first, with the
 * total. `extra` adds columns of the table (aliased `x`) to each row.
 */
export async function readerHymnPage<R extends HymnEntryRow>(
  q: Queryable,
  {
    table,
    order,
    extra = '',
  }: { table: 'favorites' | 'bookmarks'; order: 'created_at' | 'updated_at'; extra?: string },
  userId: string,
  page: number,
  perPage: number,
): Promise<{ rows: R[]; total: number }> {
  const [count] = await q.query<{ total: number }>(`SELECT count(*)::int AS total FROM ${table} WHERE user_id = $1`, [
    userId,
  ]);
  const rows = await q.query<R & Record<string, unknown>>(
    `SELECT ${HYMN_ENTRY_COLUMNS}${extra}
     FROM ${table} x JOIN hymns h ON h.id = x.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE x.user_id = $1 ORDER BY x.${order} DESC, h.id LIMIT $2 OFFSET $3`,
    [userId, perPage, (page - 1) * perPage],
  );
  return { rows, total: count?.total ?? 0 };
}
