// A hymn by its address: the hymnal's slug (or id) and the hymn's track number in the hymnal's latest version.
import type { HymnMeta, MediaItem } from '@lumeno/contract';

import { firstRow, type Queryable } from '../db/db';

export type AddressedHymn = {
  id: string;
  title: string;
  slug: string;
  track_number: number;
  meta: HymnMeta;
  tags: string[];
  media_items: MediaItem[];
  hymnal: { id: string; name: string; slug: string };
};

/**
 * Hymns that left their hymnal keep their rows without a position; an address names only current ones. Slugs are not
 * unique across hymnals, so a slug match wins over an id match and the oldest hymnal over newer ones.
 */
export function findAddressedHymn(q: Queryable, hymnal: string, trackNumber: number) {
  return firstRow<AddressedHymn>(
    q,
    `SELECT h.id, h.title, h.slug, h.track_number, h.meta, h.tags, h.media_items,
       json_build_object('id', hl.id, 'name', hl.name, 'slug', hl.slug) AS hymnal
     FROM hymns h JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE (hl.slug = $1 OR hl.id::text = lower($1)) AND h.track_number = $2 AND h.position IS NOT NULL
     ORDER BY (hl.slug = $1) DESC, hl.updated_at, hl.id, h.position
     LIMIT 1`,
    [hymnal, trackNumber],
  );
}
