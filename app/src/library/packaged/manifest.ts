/**
 * What every start needs to know of the shipped hymnals, kept apart from the documents so that a start with both
 * already stored never loads them. Written by `node writeManifest.mjs` from the JSON files; a test holds the two together.
 */
import type { PackagedHymnalManifestEntry } from '../PackagedHymnalSeeder';
import manifest from './manifest.json';

export const PACKAGED_HYMNAL_MANIFEST: readonly PackagedHymnalManifestEntry[] = manifest;
