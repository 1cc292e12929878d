/**
 * The result list of the search screens: rows drawn by the caller, or the faded application icon while it is empty,
 * with `emptyText` under it once a search has found nothing.
 */
import type { HymnEntry } from '@lumeno/contract';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';
import { EmptyPlaceholder } from '../widgets/EmptyPlaceholder';

// Two hymnals may hold a hymn under the same id; the pair names one result.
const keyOf = (hymn: HymnEntry) => `${hymn.hymnal.id}/${hymn.id}`;

export interface SearchResultsProps {
  results: HymnEntry[];
  renderRow: (info: { item: HymnEntry }) => ReactElement;
  emptyText?: string | null;
}

export function SearchResults({ results, renderRow, emptyText }: SearchResultsProps) {
  const { colors } = useAppTheme();
  return (
    <FlatList
      testID="search-results"
      style={[styles.list, { backgroundColor: colors.background }]}
      data={results}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListEmptyComponent={<EmptyPlaceholder text={emptyText} />}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
