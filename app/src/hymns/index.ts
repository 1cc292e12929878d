/** The hymns feature as other folders and the route tree use it. */
export { HymnListItem } from './HymnListItem';
export type { HymnListHymn } from './HymnListItem';
export { HymnsByNumber } from './HymnsByNumber';
export { HymnsByTitle } from './HymnsByTitle';
export { HymnsScreen } from './HymnsScreen';
