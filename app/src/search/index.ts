/** The search feature as other folders and the route tree use it. */
export { SearchResults } from './SearchResults';
export { numberSearchSlot, titleSearchSlot, useHymnSearch, useHymnSearchState } from './hymnSearchTrigger';
export { searchHymns } from './searchHymns';
