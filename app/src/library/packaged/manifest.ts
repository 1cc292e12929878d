/**
 * What every start needs to know of the shipped hymnals, kept apart from the documents so that a start with both
 * already stored never loads them. Written by `npx tsx app/src/library/packaged/writeManifest.ts` from the JSON files; a test holds the two together.
 */
import type { PackagedHymnalManifestEntry } from './manifestEntry';
import manifest from './manifest.json';

export const PACKAGED_HYMNAL_MANIFEST: readonly PackagedHymnalManifestEntry[] = manifest;
