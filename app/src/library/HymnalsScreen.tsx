/** The hymnal chooser: the service's catalogue as radio rows; choosing one makes it current and closes when checked. */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { CARD_STYLE, useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { hymnalCell } from '../store/cells';
import { EmptyPlaceholder } from '../widgets/EmptyPlaceholder';
import { HeaderActions } from '../widgets/HeaderActions';
import { RequestStatus } from '../widgets/RequestStatus';
import { languageName } from './CurrentHymnalCard';
import { useHymnalCatalogue, type CatalogueEntry } from './hymnalCatalogue';
import { useHymnalDownload } from './hymnalDownload';
import { reportAndGoOn } from '../platform/failures';

const doNothing = () => undefined;
const keyOf = (entry: CatalogueEntry) => entry.id;

export function HymnalsScreen() {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation();
  const catalogue = useHymnalCatalogue();
  const [hymnal, setHymnal] = hymnalCell.useSelf();

  // What a finished check does: nothing until a row is pressed, then closing the screen.
  const closeOnDone = useRef<() => void>(doNothing);
  useEffect(
    () => () => {
      // A layout that finishes after the screen has gone must not move another screen back.
      closeOnDone.current = doNothing;
    },
    [],
  );
  const onDone = useCallback(() => closeOnDone.current(), []);
  const download = useHymnalDownload(onDone);

  const busy = catalogue.loading || download.loading;
  // One cause, one message: when the catalogue fails as the check did (offline), its banner speaks for both.
  const checkShownWithCatalogue = download.error !== null && download.error === catalogue.error;
  const retryCatalogue = useCallback(() => {
    void catalogue.loadData();
    if (checkShownWithCatalogue) void download.download();
  }, [catalogue, checkShownWithCatalogue, download]);
  const currentId = hymnal?.id ?? null;

  const choose = useCallback(
    (entry: CatalogueEntry) => {
      void reportAndGoOn(setHymnal(entry));
      closeOnDone.current = () => navigation.goBack();
    },
    [navigation, setHymnal],
  );

  const headerItems = useMemo(
    () => [{ icon: 'x' as const, label: t('a11y_close'), testID: 'hymnals-close', onPress: () => navigation.goBack() }],
    [navigation, t],
  );

  const renderEntry: ListRenderItem<CatalogueEntry> = ({ item }) => {
    const current = item.id === currentId;
    return (
      <View
        style={[CARD_STYLE, { backgroundColor: colors.grey5, marginHorizontal: spacing.xl, marginTop: spacing.md }]}
      >
        <View style={[styles.row, { padding: spacing.xl }]}>
          <Pressable
            testID={`hymnal-row-${item.id}`}
            accessibilityRole="radio"
            accessibilityLabel={`${item.name}, ${languageName(item.language)}`}
            accessibilityState={{ checked: current, disabled: busy }}
            aria-checked={current}
            disabled={busy}
            onPress={() => choose(item)}
            style={({ pressed }) => [styles.choice, { gap: spacing.lg, opacity: pressed ? 0.7 : 1 }]}
          >
            <Feather name={current ? 'disc' : 'circle'} size={22} color={colors.black} />
            <View style={styles.texts}>
              <Text style={[styles.name, { color: colors.black }]}>{item.name}</Text>
              <Text style={[styles.language, { color: colors.black }]}>{languageName(item.language)}</Text>
            </View>
          </Pressable>
          {current && download.loading ? (
            <ActivityIndicator
              testID="hymnal-download-spinner"
              size={24}
              color={colors.black}
              accessibilityLabel={t('a11y_loading')}
            />
          ) : null}
        </View>
        {current ? (
          <View style={{ paddingHorizontal: spacing.md }}>
            <RequestStatus
              gutter
              error={checkShownWithCatalogue ? null : download.error}
              onRetry={() => void download.download()}
            />
          </View>
        ) : null}
      </View>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="hymnals-screen">
      <HeaderActions type="title">{t('hymnals')}</HeaderActions>
      <HeaderActions type="actions" items={headerItems} />
      <FlatList
        data={catalogue.hymnals}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        extraData={[currentId, busy, download.error, checkShownWithCatalogue, colors]}
        ListHeaderComponent={
          <View style={{ paddingHorizontal: spacing.xl, paddingTop: spacing.xl }}>
            <RequestStatus gutter loading={catalogue.loading} error={catalogue.error} onRetry={retryCatalogue} />
          </View>
        }
        ListEmptyComponent={EmptyPlaceholder}
        ListFooterComponent={<View style={{ height: spacing.xl }} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '800' },
  language: { fontSize: 13, marginTop: 2 },
});
