/** What a start needs of a shipped hymnal without loading its document; pure, so the manifest writer can use it. */
import type { HymnalDocument, HymnRecord } from '@lumeno/contract';

export interface PackagedHymnalManifestEntry {
  id: string;
  name: string;
  slug: string;
  language: string;
  version: number;
  hymn_count: number;
  first_hymn: Pick<HymnRecord, 'track_number' | 'title'> | null;
}

export function manifestEntryOf(doc: HymnalDocument): PackagedHymnalManifestEntry {
  const first = doc.hymns[0];
  return {
    id: doc.id,
    name: doc.name,
    slug: doc.slug,
    language: doc.language,
    version: doc.version,
    hymn_count: doc.hymns.length,
    first_hymn: first ? { track_number: first.track_number, title: first.title } : null,
  };
}
