/** The changes the bar and the note editor send: always built from the reader's map as the live document holds it. */
import { BOOKMARK_COLORS, type BookmarkColor, type BookmarkEntry, type BookmarkMap } from '@lumeno/contract/bookmarks';

/** The colour of the bar's remove circle; never stored. */
export const REMOVE_COLOR = 'black';
export type BarColor = BookmarkColor | typeof REMOVE_COLOR;

/** A note on an unmarked block marks it in the first colour. */
export const NOTE_DEFAULT_COLOR: BookmarkColor = BOOKMARK_COLORS[0];

/**
 * The whole map after pressing `color` with `selection` selected: the selected blocks take the colour and keep their
 * notes, or lose their entries for the remove circle; every other entry stays as it was.
 */
export function recolor(map: BookmarkMap, selection: readonly string[], color: BarColor): BookmarkMap {
  const next: BookmarkMap = { ...map };
  for (const position of selection) {
    if (color === REMOVE_COLOR) delete next[position];
    else next[position] = { color, note: map[position]?.note ?? '' };
  }
  return next;
}

export const isAnyMarked = (map: BookmarkMap, selection: readonly string[]) =>
  selection.some((position) => map[position] !== undefined);

/** The body of a note change: the one block, in its colour or the first one. */
export function noteChange(position: string, entry: BookmarkEntry | undefined, note: string): BookmarkMap {
  return { [position]: { color: entry?.color ?? NOTE_DEFAULT_COLOR, note } };
}
