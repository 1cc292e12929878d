// Hymns as lists show them: the record without its text, with its hymnal's id and name.
import type { HymnEntry } from '@lumeno/contract';

/** Columns of a hymn entry; join `hymns h` with `hymnals hl`. */
export const HYMN_ENTRY_COLUMNS = `h.id, h.title, h.slug, h.track_number, h.tags, h.media_items,
  json_build_object('id', hl.id, 'name', hl.name) AS hymnal`;

export interface HymnEntryRow {
  id: string;
  title: string;
  slug: string;
  track_number: number;
  tags: string[];
  media_items: HymnEntry['media_items'];
  hymnal: { id: string; name: string };
}

export const toHymnEntry = (row: HymnEntryRow): HymnEntry => ({
  id: row.id,
  title: row.title,
  slug: row.slug,
  track_number: row.track_number,
  tags: row.tags,
  media_items: row.media_items,
  hymnal: row.hymnal,
});
