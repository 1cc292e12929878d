/** Finds a hymn of the stored hymnals by number or by words of its title, and adds it to the list. */
import type { HymnEntry } from '@lumeno/contract';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { searchHymns } from '../search';
import { hymnalsCell } from '../store/cells';
import { useAppTheme } from '../theme';
import { BaseInput } from '../widgets/BaseInput';
import { SheetDialog } from '../widgets/SheetDialog';

export interface AddHymnSheetProps {
  /**
   * The parent owns visibility; the sheet only asks to close through onClose and hands over the
   * tapped hymn through onAdd, without closing itself.
   */
  isVisible: boolean;
  onClose: () => void;
  onAdd: (hymn: HymnEntry) => void;
}

/**
 * The wait restarts whenever the trimmed text changes, so typing "1" and then "12" within 250 ms
 * searches only for "12".
 */
const SEARCH_DELAY_MS = 250;

export function AddHymnSheet({ isVisible, onClose, onAdd }: AddHymnSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [hymnals] = hymnalsCell.useSelf();
  const [query, setQuery] = useState('');
  // Results are stored with the query they answer, so the render can tell an answer to the present
  // text from an older one.
  const [found, setFound] = useState<{ query: string; hymns: HymnEntry[] }>({ query: '', hymns: [] });
  const typed = query.trim();
  // Results of an earlier query are hidden as soon as the text differs. The "no hymn found" text
  // makes the same comparison, so it stays away while a search is pending.
  const results = typed !== '' && found.query === typed ? found.hymns : [];

  useEffect(() => {
    if (typed === '') return undefined;
    let open = true;
    const timer = setTimeout(() => {
      // Text made only of digits is searched as a number: "12" passes true, "12a" passes false. A
      // failed search is stored as an empty list, so it reads the same as no match.
      searchHymns(hymnals, typed, /^\d+$/.test(typed)).then(
        (hymns) => open && setFound({ query: typed, hymns }),
        () => open && setFound({ query: typed, hymns: [] }),
      );
    }, SEARCH_DELAY_MS);
    // Clearing the timer stops a search that has not started; the flag discards the answer of one
    // already running, which could otherwise replace newer results.
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [typed, hymnals]);

  return (
    <SheetDialog
      title={t('add_hymn')}
      isVisible={isVisible}
      setIsVisible={(next) => {
        // SheetDialog may pass a value or an updater function. The updater is run against true,
        // since the sheet is open when it asks, and only a false outcome closes it.
        if (!(typeof next === 'function' ? next(true) : next)) onClose();
      }}
      testID="service-order-add-sheet"
    >
      <View style={{ gap: spacing.md }}>
        <BaseInput
          testID="service-order-add-query"
          label={t('find_hymn_by')}
          placeholder={t('find_hymn')}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
        />
        {typed !== '' && found.query === typed && results.length === 0 ? (
          <Text accessibilityLiveRegion="polite" style={{ color: colors.mutedText }}>
            {t('no_hymn_found')}
          </Text>
        ) : null}
        {results.map((hymn) => (
          <Pressable
            key={hymn.id}
            testID={`service-order-add-${hymn.id}`}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_add_hymn_', { title: `#${hymn.track_number} ${hymn.title}` })}
            onPress={() => {
              onAdd(hymn);
              // Empties the field for the next hymn, because the query is state that outlives the
              // sheet being hidden while the component stays mounted.
              setQuery('');
            }}
            style={({ pressed }) => [
              styles.result,
              { padding: spacing.md, backgroundColor: colors.grey5, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <Text style={[styles.title, { color: colors.black }]} numberOfLines={1}>
              #{hymn.track_number} {hymn.title}
            </Text>
            <Text style={{ color: colors.mutedText }}>{hymn.hymnal.name}</Text>
          </Pressable>
        ))}
      </View>
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  result: { borderRadius: 8 },
  title: { fontSize: 16, fontWeight: '600' },
});
