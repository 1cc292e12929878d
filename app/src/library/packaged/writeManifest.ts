// Writes manifest.json beside the shipped hymnal files: what the app needs on every start (ids, names, versions, hymn
// counts) without loading the documents themselves. Run it after replacing the files:
// `npx tsx app/src/library/packaged/writeManifest.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { manifestEntryOf } from './manifestEntry';

const FILES = ['sampleHymnalOne.json', 'sampleHymnalTwo.json'];

const dir = import.meta.dirname;
const entries = FILES.map((file) => manifestEntryOf(JSON.parse(readFileSync(path.join(dir, file), 'utf8')).data));
writeFileSync(path.join(dir, 'manifest.json'), `${JSON.stringify(entries, null, 2)}\n`);
