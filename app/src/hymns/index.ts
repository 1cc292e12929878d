/** The hymns feature as the start path uses it; its searches behind a tap are in ./screens. */
export { HymnListItem } from './HymnListItem';
export type { HymnListHymn } from './HymnListItem';
export { HymnsScreen } from './HymnsScreen';
