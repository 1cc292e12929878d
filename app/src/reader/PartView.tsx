/** One block of a hymn's page: a verse with its label, or a refrain indented behind a bar. */
import type { BookmarkEntry } from '@lumeno/contract';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppTheme } from '../app/theme';
import type { DisplayPart } from './displayParts';

/** Follows the label of a verse's first line: a full stop and three no-break spaces. */
export const VERSE_LABEL_GAP = '.\u00A0\u00A0\u00A0';

export interface HymnTextStyle {
  fontFamily: string;
  fontSize: number;
  lineSpacing: number;
}

export interface PartViewProps {
  part: DisplayPart;
  /** Place in display order; selections and bookmarks are keyed by it, so each repeated refrain stands alone. */
  position: number;
  textStyle: HymnTextStyle;
  bookmark?: BookmarkEntry;
  selected?: boolean;
  /** Given only while a reader is signed in; without it the block ignores taps. */
  onToggleSelect?: (position: number, selected: boolean) => void;
}

export function textStyleOf({ fontFamily, fontSize, lineSpacing }: HymnTextStyle): TextStyle {
  return { fontFamily, fontSize, lineHeight: fontSize * lineSpacing };
}

function PartViewBase({ part, position, textStyle, bookmark, selected = false, onToggleSelect }: PartViewProps) {
  const { colors, spacing } = useAppTheme();
  const base = textStyleOf(textStyle);
  const lineColor = bookmark?.color ?? (part.isChorus ? colors.grey0 : colors.black);
  const marked: TextStyle | null = bookmark ? { textDecorationLine: 'underline' } : null;

  const lines = part.lines.map((line, i) => (
    <Text key={i} style={[base, { color: lineColor }, marked]}>
      {i === 0 && !part.isChorus ? (
        <Text style={[base, styles.label, { color: colors.grey1 }]}>
          {String(part.number)}
          {VERSE_LABEL_GAP}
        </Text>
      ) : null}
      {line}
    </Text>
  ));

  const body = part.isChorus ? (
    <View style={[styles.refrain, { borderLeftColor: colors.grey3, paddingLeft: spacing.lg, marginLeft: spacing.xl }]}>
      {lines}
    </View>
  ) : (
    lines
  );

  return (
    <Pressable
      testID={`part-${position}`}
      disabled={!onToggleSelect}
      onPress={onToggleSelect ? () => onToggleSelect(position, !selected) : undefined}
      accessibilityRole={onToggleSelect ? 'button' : undefined}
      accessibilityState={onToggleSelect ? { selected } : undefined}
      style={[
        styles.block,
        { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
        selected ? { backgroundColor: colors.grey5 } : null,
      ]}
    >
      {body}
    </Pressable>
  );
}

export const PartView = memo(PartViewBase);

const styles = StyleSheet.create({
  block: { width: '100%' },
  label: { textDecorationLine: 'none' },
  refrain: { borderLeftWidth: 2 },
});
