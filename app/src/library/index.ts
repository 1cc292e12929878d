/** The library feature as other folders and the route tree use it. */
export { CurrentHymnalCard } from './CurrentHymnalCard';
export { HymnalsScreen } from './HymnalsScreen';
export { OfflineHymnalsScreen } from './OfflineHymnalsScreen';
export { PackagedHymnalSeeder } from './PackagedHymnalSeeder';
export { hymnalSlugOf } from './hymnalSlug';
export { loadPackagedHymnals } from './packaged/loadPackagedHymnals';
export { PACKAGED_HYMNAL_MANIFEST } from './packaged/manifest';
export { findStoredHymn, storedHymnNumbers } from './storedHymns';
