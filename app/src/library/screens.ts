/** The library feature's screens behind a tap, for the route tree's on-demand chunk. */
export { HymnalsScreen } from './HymnalsScreen';
export { OfflineHymnalsScreen } from './OfflineHymnalsScreen';
