/** One block of a hymn's page: a verse with its label, or a refrain indented behind a bar. */
import { BOOKMARK_COLORS, type BookmarkColor, type BookmarkEntry } from '@lumeno/contract/bookmarks';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { BlockNote, MARKED_LABEL_GREY, markBand } from '../bookmarks';
import { useTranslation } from '../i18n';
import { namedButtonTextProps, namedTextGroupProps } from '../platform/textGroup';
import type { HymnTextStyle } from '../preferences';
import { useAppTheme, type ThemeMode } from '../theme';
import type { DisplayPart } from '../hymnText';

/** Follows the label of a verse's first line: a full stop and three no-break spaces. */
export const VERSE_LABEL_GAP = '.\u00A0\u00A0\u00A0';

/** The reading style as drawn: without a face while the chosen one is still loading. */
export type DrawnTextStyle = Omit<HymnTextStyle, 'fontFamily'> & { fontFamily?: string };

export interface PartViewProps {
  part: DisplayPart;
  /** Place in display order; selections and bookmarks are keyed by it, so each repeated refrain stands alone. */
  position: number;
  textStyle: DrawnTextStyle;
  bookmark?: BookmarkEntry;
  selected?: boolean;
  /** Given only while a reader is signed in; without it the block ignores taps and has no note row. */
  onToggleSelect?: (position: number, selected: boolean) => void;
  /** The hymn whose bookmarks the note row changes. */
  hymnId?: string;
}

/**
 * The grey of verse labels and refrains, readable on the page and on the selection's grey: the theme's own greys are
 * too faint for text there, so each mode takes a deeper (light) or lighter (dark) blue-grey.
 */
export function hymnGrey(mode: ThemeMode): string {
  return mode === 'light' ? '#455a64' : '#90a4ae';
}

export function textStyleOf({ fontFamily, fontSize, lineSpacing }: DrawnTextStyle): TextStyle {
  return { fontFamily, fontSize, lineHeight: fontSize * lineSpacing };
}

function PartViewBase({
  part,
  position,
  textStyle,
  bookmark,
  selected = false,
  onToggleSelect,
  hymnId,
}: PartViewProps) {
  const { colors, spacing, mode } = useAppTheme();
  const { t } = useTranslation();
  const grey = hymnGrey(mode);
  const base = textStyleOf(textStyle);
  // A marked block keeps the text's own colour, underlined, over the mark's band.
  const lineColor = part.isChorus && !bookmark ? grey : colors.black;
  const marked: TextStyle | null = bookmark ? { textDecorationLine: 'underline' } : null;

  const lines = part.lines.map((line, i) => (
    <Text key={i} style={[base, { color: lineColor }, marked]}>
      {i === 0 && !part.isChorus ? (
        <Text style={[base, styles.label, { color: bookmark ? MARKED_LABEL_GREY[mode] : grey }]}>
          {String(part.number)}
          {VERSE_LABEL_GAP}
        </Text>
      ) : null}
      {line}
    </Text>
  ));

  const refrainIndent = spacing.xl;
  const body = part.isChorus ? (
    <View
      style={[styles.refrain, { borderLeftColor: colors.grey3, paddingLeft: spacing.lg, marginLeft: refrainIndent }]}
    >
      {lines}
    </View>
  ) : (
    lines
  );

  const highlight = selected ? colors.grey5 : undefined;
  const blockStyle = [
    styles.block,
    { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
    highlight ? { backgroundColor: highlight } : null,
    bookmark
      ? {
          backgroundColor: markBand(bookmark.color, highlight ?? colors.background),
          borderLeftWidth: spacing.sm,
          borderLeftColor: bookmark.color,
          paddingLeft: spacing.xl - spacing.sm,
        }
      : null,
  ];
  // A refrain is announced as one (a verse reads with its label already), and a marked block with its mark and note.
  const refrainName = part.isChorus ? t('a11y_refrain') : null;
  const markNumber = bookmark ? Math.max(BOOKMARK_COLORS.indexOf(bookmark.color as BookmarkColor), 0) + 1 : 0;
  const note = bookmark?.note.trim() ?? '';
  const mark = !bookmark
    ? null
    : note
      ? t('a11y_marked_note_', { number: markNumber, note })
      : t('a11y_marked_', { number: markNumber });
  const lineText = part.lines.join('\n');
  const groupName = [refrainName, mark].filter(Boolean).join(', ');
  // Without a toggle the block takes no taps, so a plain view serves and keeps a long hymn light to draw.
  if (!onToggleSelect) {
    return (
      <View
        testID={`part-${position}`}
        style={blockStyle}
        {...(groupName ? namedTextGroupProps(groupName, lineText) : null)}
      >
        {body}
      </View>
    );
  }
  const shownText = part.isChorus ? lineText : `${String(part.number)}${VERSE_LABEL_GAP}${lineText}`;
  // The note row is a button of its own, so it stands beside the block's button rather than inside it.
  return (
    <View>
      <Pressable
        testID={`part-${position}`}
        onPress={() => onToggleSelect(position, !selected)}
        accessibilityRole="button"
        {...namedButtonTextProps(refrainName, shownText, mark)}
        aria-pressed={selected}
        style={blockStyle}
      >
        {body}
      </Pressable>
      {hymnId ? (
        <View style={highlight ? { backgroundColor: highlight } : null}>
          <BlockNote
            hymnId={hymnId}
            position={position}
            entry={bookmark}
            selected={selected}
            indent={spacing.xl + (part.isChorus ? refrainIndent : 0)}
          />
        </View>
      ) : null}
    </View>
  );
}

export const PartView = memo(PartViewBase);

const styles = StyleSheet.create({
  block: { width: '100%' },
  label: { textDecorationLine: 'none' },
  refrain: { borderLeftWidth: 2 },
});
