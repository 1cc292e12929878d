/** The result list of the search screens: plain hymn rows, or the faded application icon while it is empty. */
import type { HymnEntry } from '@lumeno/contract';
import { FlatList, StyleSheet } from 'react-native';

import { useAppTheme } from '../app/theme';
import { HymnListItem } from '../reader/HymnListItem';
import { EmptyPlaceholder } from '../widgets/EmptyPlaceholder';

const keyOf = (hymn: HymnEntry) => hymn.id;
const renderRow = ({ item }: { item: HymnEntry }) => <HymnListItem hymn={item} />;

export function SearchResults({ results }: { results: HymnEntry[] }) {
  const { colors } = useAppTheme();
  return (
    <FlatList
      testID="search-results"
      style={[styles.list, { backgroundColor: colors.background }]}
      data={results}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListEmptyComponent={EmptyPlaceholder}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
