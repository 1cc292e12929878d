// Writes manifest.json beside the shipped hymnal files: what the app needs on every start (ids, names, versions, the
// first hymn) without loading the documents themselves. Run it after replacing the files: `node writeManifest.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FILES = ['sampleHymnalOne.json', 'sampleHymnalTwo.json'];

/** The manifest entry of one hymnal document, as `manifestEntryOf` in PackagedHymnalSeeder.ts makes it. */
function manifestEntry(doc) {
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

const dir = import.meta.dirname;
const entries = FILES.map((file) => manifestEntry(JSON.parse(readFileSync(path.join(dir, file), 'utf8')).data));
writeFileSync(path.join(dir, 'manifest.json'), `${JSON.stringify(entries, null, 2)}\n`);
