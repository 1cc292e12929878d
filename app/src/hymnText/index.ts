/** A hymn's text as it is shown: read from storage or the service, laid out in parts (reader, wall screen, orders). */
export { buildDisplayParts } from './displayParts';
export type { DisplayPart, HymnText } from './displayParts';
export { loadHymnDisplayParts, readHymnTextAhead, useHymnDisplayParts, useHymnTextLoader } from './hymnTextLoader';
export type { HymnTextState } from './hymnTextLoader';
