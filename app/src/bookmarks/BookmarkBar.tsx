/**
 * The bar of colours docked under a hymn's text: it unfolds while blocks are selected; a colour marks every selected
 * block (keeping its note), the black circle clears them. The whole map goes to the service at once.
 */
import Feather from '@expo/vector-icons/Feather';
import { BOOKMARK_COLORS, type BookmarkMap } from '@lumeno/contract/bookmarks';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { Collapsible } from '../widgets/Collapsible';
import { isAnyMarked, recolor, REMOVE_COLOR, type BarColor } from './bookmarkMaps';
import { useBookmarkCalls } from './useBookmarkCalls';

export interface BookmarkBarProps {
  hymn: { id: string };
  /** Display positions as decimal text. */
  selection: readonly string[];
  bookmark: BookmarkMap;
  /** Called once the service took a change; the Read screen empties the selection. */
  onDone: () => void;
}

const CIRCLE = 32;

export function BookmarkBar({ hymn, selection, bookmark, onDone }: BookmarkBarProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const { saveMap, loading } = useBookmarkCalls();
  const [pressed, setPressed] = useState<BarColor | null>(null);

  const press = async (color: BarColor) => {
    setPressed(color);
    const saved = await saveMap(hymn.id, recolor(bookmark, selection, color));
    setPressed(null);
    if (saved) onDone();
  };

  const circle = (color: BarColor, label: string, testID: string) => (
    <Pressable
      key={color}
      testID={testID}
      onPress={() => void press(color)}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: pressed === color }}
      style={[styles.circle, { backgroundColor: color }]}
    >
      {pressed === color ? (
        <ActivityIndicator size="small" color="white" accessibilityLabel={t('a11y_loading')} />
      ) : color === REMOVE_COLOR ? (
        <Feather name="minus" size={18} color="white" />
      ) : null}
    </Pressable>
  );
  const divider = <View style={[styles.divider, { backgroundColor: colors.divider }]} />;

  return (
    <Collapsible open={selection.length > 0}>
      <View
        testID="bookmark-bar"
        style={[
          styles.bar,
          { backgroundColor: colors.white, borderTopColor: colors.divider, gap: spacing.md, padding: spacing.md },
        ]}
      >
        <Feather name="bookmark" size={20} color={colors.grey0} />
        {divider}
        {isAnyMarked(bookmark, selection) ? (
          <>
            {circle(REMOVE_COLOR, t('a11y_remove_bookmarks'), 'bookmark-remove')}
            {divider}
          </>
        ) : null}
        {BOOKMARK_COLORS.map((color, i) =>
          circle(color, t('a11y_bookmark_color_', { number: i + 1 }), `bookmark-color-${i + 1}`),
        )}
      </View>
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', borderTopWidth: StyleSheet.hairlineWidth },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
