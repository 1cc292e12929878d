/** The page browser: the current hymnal's hymns straight from local storage, one stored page at a time. */
import type { HymnEntry } from '@lumeno/contract';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { CurrentHymnalCard } from '../library';
import type { RootStackParamList } from '../navigation/routes';
import { HymnListItem } from './HymnListItem';
import { HymnsHeaderActions } from './HymnsHeaderActions';
import { useEndOfFirstPaint } from '../platform/firstPaint';
import { hymnalCell } from '../store/cells';
import { HeaderActions } from '../widgets/HeaderActions';
import { UpdateBanner } from '../widgets/UpdateBanner';
import { rangeLabel, useHymnsPage } from './HymnsPage';
import { HYMNS_PAGING_CLEARANCE, HymnsPaging } from './HymnsPaging';

/** Room under the last row so that the floating controls never hide it. */
const LIST_FOOTER_HEIGHT = 88;

// Rows are keyed by place: a page turn hands each row the hymn that takes its place, so the rows and their swipe
// frames are drawn again rather than built again. What a row holds for its hymn (an open side, a call under way, a
// sign-in to resume) it lets go when its hymn changes.
const keyOf = (_hymn: HymnEntry, index: number) => String(index);

/** About one screen of rows: what the list draws first, and what a page turn draws in its own task. */
const FIRST_SCREEN_ROWS = 10;

/** A row below the first screen takes its new hymn in a deferred render, after the first screen is drawn. */
function PageRow({ hymn, index }: { hymn: HymnEntry; index: number }) {
  const deferred = useDeferredValue(hymn);
  return <HymnListItem hymn={index < FIRST_SCREEN_ROWS ? hymn : deferred} />;
}
const renderHymn: ListRenderItem<HymnEntry> = ({ item, index }) => <PageRow hymn={item} index={index} />;
const listFooter = <View style={{ height: LIST_FOOTER_HEIGHT }} />;

function ListHeader() {
  return (
    <>
      <CurrentHymnalCard />
      <UpdateBanner flushTop />
    </>
  );
}

export function HymnsScreen() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [hymnal] = hymnalCell.useSelf();
  const [focusCounter, setFocusCounter] = useState(0);
  useFocusEffect(useCallback(() => setFocusCounter((count) => count + 1), []));

  const { pageNumber, pageCount, items, setPageNumber } = useHymnsPage(hymnal?.id, focusCounter);
  // The page's drawing of this screen stays until the rows are here (they come from storage after the first draw).
  useEndOfFirstPaint(items.length > 0 || !hymnal?.id);

  // A new page starts at its top.
  const list = useRef<FlatList<HymnEntry>>(null);
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [pageNumber]);

  const Separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: colors.divider }]} />,
    [colors.divider],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="hymns-screen">
      <HeaderActions type="title">{t('hymnal')}</HeaderActions>
      <HymnsHeaderActions />
      <FlatList
        ref={list}
        testID="hymns-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderHymn}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={ListHeader}
        ListFooterComponent={listFooter}
        contentContainerStyle={hymnal?.id ? styles.clearPaging : undefined}
        // Rows hold live subscriptions while signed in: only those near the visible part exist. A window of one
        // screen either side keeps the rows a page turn re-renders to about twenty.
        initialNumToRender={FIRST_SCREEN_ROWS}
        maxToRenderPerBatch={8}
        windowSize={3}
      />
      {hymnal?.id ? (
        <HymnsPaging
          pageNumber={pageNumber}
          pageCount={pageCount}
          range={rangeLabel(items)}
          onPage={setPageNumber}
          onDialPad={() => navigation.navigate('HymnalSearch', { screen: 'HymnsByNumber' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth },
  clearPaging: { paddingBottom: HYMNS_PAGING_CLEARANCE },
});
