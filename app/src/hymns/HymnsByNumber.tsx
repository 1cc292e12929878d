/** Find a hymn by its number, typed on an on-screen keypad, across every stored hymnal. */
import Feather from '@expo/vector-icons/Feather';
import type { HymnEntry } from '@lumeno/contract';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { listenToHardwareKeys } from '../platform/hardwareKeys';
import { hymnalsCell } from '../store/cells';
import { HeaderActions } from '../widgets/HeaderActions';
import { numberSearchSlot, useHymnSearchState, SearchResults } from '../search';
import { renderHymnRow } from './HymnListItem';

type KeyName = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'x' | '0' | 'delete';
const KEY_ROWS: KeyName[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['x', '0', 'delete'],
];
const KEY_SIZE = 64;

/** The typed digits as a whole number written back in decimal: leading zeros go, "007" searches for "7". */
export function numberQuery(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/** What a key does to the typed digits, and whether it can be pressed with them. */
export function applyKey(digits: string, key: KeyName): string {
  if (key === 'delete') return digits.slice(0, -1);
  if (key === 'x') return '';
  return digits + key;
}

/** The keypad key that a key of a computer's keyboard stands for. */
export function keypadKeyOf(key: string): KeyName | null {
  if (/^[0-9]$/.test(key)) return key as KeyName;
  if (key === 'Backspace') return 'delete';
  return null;
}

export function isKeyEnabled(digits: string, key: KeyName): boolean {
  if (key === 'delete') return digits.length > 0;
  if (key === 'x') return digits.length >= 2;
  return true;
}

function Key({ name, digits, onPress }: { name: KeyName; digits: string; onPress: (key: KeyName) => void }) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const enabled = isKeyEnabled(digits, name);
  const isIcon = name === 'x' || name === 'delete';
  const label = name === 'x' ? t('a11y_clear_number') : name === 'delete' ? t('a11y_delete_digit') : name;
  return (
    <Pressable
      testID={`key-${name}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onPress(name)}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: pressed ? colors.grey4 : colors.grey5, opacity: enabled ? 1 : 0.3 },
      ]}
    >
      {isIcon ? (
        <Feather name={name} size={24} color={colors.black} />
      ) : (
        <Text style={[styles.digit, { color: colors.black }]}>{name}</Text>
      )}
    </Pressable>
  );
}

export function HymnsByNumber() {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [hymnals] = hymnalsCell.useSelf();
  const [digits, setDigits] = useState('');
  const query = numberQuery(digits);
  const { results, answered } = useHymnSearchState(numberSearchSlot, hymnals, query, true);
  // Enter opens the best hymn for the typed number, at once or as soon as its search answers.
  const openWhenAnswered = useRef<string | null>(null);
  const openBest = useCallback(
    (found: readonly HymnEntry[]) => {
      openWhenAnswered.current = null;
      const best = found[0];
      if (best) navigation.navigate('Hymn', { hymn: { ...best } });
    },
    [navigation],
  );
  const typeKey = (key: KeyName) => {
    openWhenAnswered.current = null;
    setDigits((current) => (isKeyEnabled(current, key) ? applyKey(current, key) : current));
  };

  useFocusEffect(
    useCallback(
      () =>
        listenToHardwareKeys((name) => {
          const key = keypadKeyOf(name);
          if (key) {
            typeKey(key);
            return true;
          }
          if (name !== 'Enter' || query === '') return false;
          if (answered === query) openBest(results);
          else openWhenAnswered.current = query;
          return true;
        }),
      [query, answered, results, openBest],
    ),
  );

  useEffect(() => {
    if (answered !== null && answered === openWhenAnswered.current) openBest(results);
  }, [answered, results, openBest]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <HeaderActions type="title">{digits ? `#${digits}` : t('find_hymn')}</HeaderActions>
      <HeaderActions
        type="actions"
        items={[
          { icon: 'x', label: t('a11y_close'), testID: 'search-close', onPress: (navigation) => navigation.goBack() },
        ]}
      />
      <SearchResults
        results={results}
        renderRow={renderHymnRow}
        emptyText={
          query !== '' && answered === query && results.length === 0 ? t('no_number_results_', { number: query }) : null
        }
      />
      <View
        testID="keypad"
        style={[styles.keypad, { backgroundColor: colors.white, paddingVertical: spacing.lg, gap: spacing.lg }]}
      >
        {KEY_ROWS.map((row) => (
          <View key={row.join('')} style={[styles.keyRow, { gap: spacing.xl * 2 }]}>
            {row.map((name) => (
              <Key key={name} name={name} digits={digits} onPress={typeKey} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  keypad: { alignItems: 'center' },
  keyRow: { flexDirection: 'row', justifyContent: 'center' },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 26 },
});
