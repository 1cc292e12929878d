/** The bookmarks of a hymn under its row: colour dots for bare marks, then note blocks with a colour bar. */
import type { BookmarkEntry, BookmarkMap } from '@lumeno/contract';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';

export interface OrderedBookmark extends BookmarkEntry {
  position: number;
}

/** Bare marks first, then those with a note; each group by ascending display position. */
export function orderBookmarks(map: BookmarkMap): { dots: OrderedBookmark[]; notes: OrderedBookmark[] } {
  const all = Object.entries(map)
    .map(([position, entry]) => ({ ...entry, position: Number(position) }))
    .filter((entry) => Number.isFinite(entry.position))
    .sort((a, b) => a.position - b.position);
  const hasNote = (entry: OrderedBookmark) => typeof entry.note === 'string' && entry.note.trim() !== '';
  return { dots: all.filter((entry) => !hasNote(entry)), notes: all.filter(hasNote) };
}

export function HymnListItemBookmarks({ bookmark, indent }: { bookmark: BookmarkMap; indent: number }) {
  const { colors, spacing } = useAppTheme();
  const { dots, notes } = orderBookmarks(bookmark);
  if (dots.length === 0 && notes.length === 0) return null;
  return (
    <View style={{ paddingLeft: indent, paddingRight: spacing.xl, paddingBottom: spacing.md, gap: spacing.sm }}>
      {dots.length > 0 ? (
        <View style={[styles.dots, { gap: spacing.sm }]}>
          {dots.map((entry) => (
            <View key={entry.position} testID="bookmark-dot" style={[styles.dot, { backgroundColor: entry.color }]} />
          ))}
        </View>
      ) : null}
      {notes.map((entry) => (
        <View
          key={entry.position}
          testID="bookmark-note"
          style={[styles.note, { backgroundColor: colors.grey5, borderLeftColor: entry.color }]}
        >
          <Text style={[styles.noteText, { color: colors.black, padding: spacing.md }]}>{entry.note.trim()}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', flexWrap: 'wrap' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  note: { width: '100%', borderLeftWidth: 4, borderRadius: 2 },
  noteText: { fontSize: 13 },
});
