/** The hymnals stored on the phone; swiping one aside reveals the button that deletes its layout to free storage. */
import Feather from '@expo/vector-icons/Feather';
import type { HymnalSummary } from '@lumeno/contract/hymnal';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { hymnalCell, hymnalsCell } from '../store/cells';
import { HeaderActions } from '../widgets/HeaderActions';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { languageName } from './CurrentHymnalCard';
import { isHymnalStored, removeHymnal } from './removeHymnal';
import { reportAndGoOn, reportError } from '../platform/failures';
import { SwipeFrame, type SwipeFrameHandle } from '../platform/swipeFrame';

const DELETE_BUTTON_WIDTH = 80;

/** The entries of the list whose version is stored, in the list's order. */
async function storedEntries(entries: readonly HymnalSummary[]): Promise<HymnalSummary[]> {
  const stored = await Promise.all(entries.map((entry) => isHymnalStored(entry.id)));
  return entries.filter((_entry, i) => stored[i]);
}

export function OfflineHymnalsScreen() {
  const { t } = useTranslation();
  const [hymnals] = hymnalsCell.useSelf();
  const [stored, setStored] = useState<HymnalSummary[] | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    void reportAndGoOn(storedEntries(hymnals)).then((entries) => shown && entries && setStored(entries));
    return () => {
      shown = false;
    };
  }, [hymnals]);

  const remove = async (entry: HymnalSummary, close: () => void) => {
    setBusy(true);
    try {
      await hymnalCell.load();
      if (hymnalCell.get()?.id === entry.id) await hymnalCell.set(null);
      await removeHymnal(
        entry.id,
        hymnals.map((hymnal) => hymnal.id),
      );
    } catch (error) {
      // What could be deleted is gone; the list below shows what is still stored.
      reportError(error);
    }
    const entries = await reportAndGoOn(storedEntries(hymnals));
    if (entries) setStored(entries);
    setBusy(false);
    close();
  };

  return (
    <ScrollScreen testID="offline-hymnals-screen" empty={stored !== null && stored.length === 0}>
      <HeaderActions type="title">{t('offline_hymnals')}</HeaderActions>
      {(stored ?? []).map((entry) => (
        <OfflineHymnalRow key={entry.id} entry={entry} busy={busy} onRemove={remove} />
      ))}
    </ScrollScreen>
  );
}

interface OfflineHymnalRowProps {
  entry: HymnalSummary;
  busy: boolean;
  onRemove: (entry: HymnalSummary, close: () => void) => Promise<void>;
}

function OfflineHymnalRow({ entry, busy, onRemove }: OfflineHymnalRowProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const row = useRef<SwipeFrameHandle>(null);
  const deleteLabel = t('a11y_delete_hymnal', { name: entry.name });
  const remove = () => void onRemove(entry, () => row.current?.close());

  return (
    <SwipeFrame
      ref={row}
      enabled={!busy}
      friction={1.5}
      childrenContainerStyle={{ backgroundColor: colors.white }}
      renderRightActions={() => (
        <Pressable
          testID={`offline-hymnal-delete-${entry.id}`}
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          accessibilityState={{ busy }}
          onPress={busy ? undefined : remove}
          // The icon in the error colour on a quiet ground, as a hymn row's removal from the recents.
          style={({ pressed }) => [styles.delete, { backgroundColor: colors.grey5, opacity: pressed ? 0.7 : 1 }]}
        >
          {busy ? (
            <ActivityIndicator color={colors.error} accessibilityLabel={t('a11y_loading')} />
          ) : (
            <Feather name="trash" size={24} color={colors.error} />
          )}
        </Pressable>
      )}
    >
      <View
        testID={`offline-hymnal-${entry.id}`}
        // Swiping is the only gesture; assistive technology offers the deletion as an action of the row.
        accessible
        accessibilityLabel={`${entry.name}, ${languageName(entry.language)}, ${t('hymns_count', { count: entry.hymn_count })}`}
        accessibilityActions={[{ name: 'delete', label: deleteLabel }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete' && !busy) remove();
        }}
        style={[styles.row, { padding: spacing.xl, gap: spacing.lg, borderBottomColor: colors.divider }]}
      >
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.black }]}>{entry.name}</Text>
          <Text style={[styles.language, { color: colors.mutedText }]}>{languageName(entry.language)}</Text>
        </View>
        <Text style={[styles.count, { color: colors.black }]}>{t('hymns_count', { count: entry.hymn_count })}</Text>
      </View>
    </SwipeFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  language: { fontSize: 13, marginTop: 2 },
  count: { fontSize: 14, opacity: 0.6 },
  delete: { width: DELETE_BUTTON_WIDTH, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
