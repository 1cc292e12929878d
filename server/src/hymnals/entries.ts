// Hymns as lists show them: the record without its text, with its hymnal's id and name, and which of the hymns with its
// number it is (1 unless the hymnal repeats the number), which its address names.
import type { HymnEntry } from '@lumeno/contract';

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
