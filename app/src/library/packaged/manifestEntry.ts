/** What a start needs of a shipped hymnal without loading its document; pure, so the manifest writer can use it. */
import type { HymnalDocument } from '@lumeno/contract/hymnal';

export interface PackagedHymnalManifestEntry {
  id: string;
  name: string;
  slug: string;
  language: string;
  version: number;
  hymn_count: number;
}

export function manifestEntryOf(doc: HymnalDocument): PackagedHymnalManifestEntry {
  return {
    id: doc.id,
    name: doc.name,
    slug: doc.slug,
    language: doc.language,
    version: doc.version,
    hymn_count: doc.hymns.length,
  };
}
