/** The library feature as the start path uses it; its screens behind a tap are in ./screens. */
export { CurrentHymnalCard } from './CurrentHymnalCard';
export { PackagedHymnalSeeder } from './PackagedHymnalSeeder';
export { hymnalSlugOf } from './hymnalSlug';
export { loadPackagedHymnals } from './packaged/loadPackagedHymnals';
export { PACKAGED_HYMNAL_MANIFEST } from './packaged/manifest';
export { findStoredHymn, storedHymnNumbers } from './storedHymns';
