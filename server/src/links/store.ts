// A hymn by its address: the hymnal's slug (or id), the hymn's track number in the hymnal's latest version, and which
// of the hymns with that number it is.
import type { HymnMeta, HymnNumber, MediaItem } from '@lumeno/contract';

import { firstRow, type Queryable } from '../db/db';

export type AddressedHymn = {
  id: string;
  title: string;
  slug: string;
  track_number: number;
  occurrence: number;
  meta: HymnMeta;
  tags: string[];
  media_items: MediaItem[];
  hymnal: { id: string; name: string; slug: string };
};

/**
 * Hymns that left their hymnal keep their rows without a position; an address names only current ones. Slugs are not
 * unique across hymnals, so a slug match wins over an id match and the oldest hymnal over newer ones.
 */
export function findAddressedHymn(q: Queryable, hymnal: string, { trackNumber, occurrence }: HymnNumber) {
  return firstRow<AddressedHymn>(
    q,
    `WITH named AS (
       SELECT hl.id, hl.name, hl.slug FROM hymnals hl
       WHERE hl.slug = $1 OR hl.id::text = lower($1)
       ORDER BY (hl.slug = $1) DESC, hl.updated_at, hl.id
       LIMIT 1)
     SELECT h.id, h.title, h.slug, h.track_number, h.occurrence, h.meta, h.tags, h.media_items,
       json_build_object('id', hl.id, 'name', hl.name, 'slug', hl.slug) AS hymnal
     FROM named hl JOIN hymns h ON h.hymnal_id = hl.id
     WHERE h.track_number = $2 AND h.occurrence = $3 AND h.position IS NOT NULL`,
    [hymnal, trackNumber, occurrence],
  );
}
