/** Find a hymn by words of its title or text, typed in a text box in the header, across every stored hymnal. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { hymnalsCell } from '../store/cells';
import { HeaderActions } from '../widgets/HeaderActions';
import { SearchResults, titleSearchSlot, useHymnSearchState } from '../search';
import { renderHymnRow } from './HymnListItem';

/** The text box takes the focus (and brings up the keyboard) this long after the screen opens. */
export const FOCUS_DELAY_MS = 1000;

export function HymnsByTitle() {
  const { colors, spacing } = useAppTheme();
  const { t, locale } = useTranslation();
  const { width } = useWindowDimensions();
  const [hymnals] = hymnalsCell.useSelf();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Typed as it stands: not trimmed, case kept.
  const { results, answered } = useHymnSearchState(titleSearchSlot, hymnals, text, false);
  const foundNothing = answered !== null && answered.trim() !== '' && answered === text && results.length === 0;

  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const leftItems = useMemo(
    () => [
      {
        icon: 'search' as const,
        label: t('a11y_focus_search'),
        testID: 'search-focus',
        onPress: () => input.current?.focus(),
      },
    ],
    // The label follows the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );
  const rightItems = useMemo(
    () => [
      {
        icon: 'x' as const,
        label: t('a11y_close'),
        testID: 'search-close',
        onPress: (navigation: { goBack: () => void }) => navigation.goBack(),
      },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );
  const box = useMemo(
    () => (
      <TextInput
        ref={input}
        testID="title-search-input"
        value={text}
        onChangeText={setText}
        placeholder={t('find_hymn')}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={t('find_hymn')}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        selectionColor={colors.grey1}
        style={[
          styles.box,
          {
            width: Math.max(0, width - 128),
            color: colors.black,
            backgroundColor: colors.white,
            paddingHorizontal: spacing.lg,
          },
        ]}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, width, colors, spacing, locale],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <HeaderActions type="actions-left" items={leftItems} />
      <HeaderActions type="headerTitle">{box}</HeaderActions>
      <HeaderActions type="actions" items={rightItems} />
      <SearchResults
        results={results}
        renderRow={renderHymnRow}
        emptyText={foundNothing ? t('no_title_results_', { query: text.trim() }) : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  box: { height: 40, borderRadius: 4, fontSize: 16 },
});
