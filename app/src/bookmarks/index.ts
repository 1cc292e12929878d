/** The bookmarks feature as other folders and the route tree use it. */
export { BlockNote } from './BlockNote';
export { BookmarkBar } from './BookmarkBar';
export { MARKED_LABEL_GREY, markBand } from './markColors';
