/**
 * One hymn of an order of service: its number, title and hymnal, the verses chosen, and (when editable) the moves,
 * the verse choice and the removal. A hymn the service no longer has says so plainly.
 */
import type { ServiceOrderEntry } from '@lumeno/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { IconButton } from '../widgets/IconButton';
import { chosenLabels } from './entryBlocks';
import { useHymnParts } from './useHymnParts';

/**
 * Passing this object is what makes a row editable; without it the row shows no action buttons.
 */
export interface EntryEdits {
  /**
   * Disables all four actions while a save runs, so that no second edit starts from a list about
   * to change.
   */
  busy: boolean;
  /**
   * Moves by one place: -1 towards the top, 1 towards the bottom.
   */
  onMove: (by: -1 | 1) => void;
  onChooseParts: () => void;
  onRemove: () => void;
  /**
   * The ends of the list disable the move that would leave it; a single entry is both first and
   * last.
   */
  first: boolean;
  last: boolean;
}

export interface ServiceOrderEntryRowProps {
  entry: ServiceOrderEntry;
  /**
   * Counts from 0 and is shown from 1, while the test id keeps the count from 0.
   */
  position: number;
  onOpen: () => void;
  edits?: EntryEdits;
}

export function ServiceOrderEntryRow({ entry, position, onOpen, edits }: ServiceOrderEntryRowProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  // Null parts mean the whole hymn is sung, so no labels are needed and the hook gets null. The
  // choice sits in the argument because a hook cannot be called conditionally.
  const { parts } = useHymnParts(entry.parts === null ? null : entry.hymn);
  // Null here covers two cases, all verses and parts not yet available; the text below tells them
  // apart by looking at entry.parts first.
  const labels = entry.parts === null ? null : parts ? chosenLabels(parts, entry.parts) : null;
  // An entry with parts [0, 2] first reads as 2 verses chosen, then lists their labels once the
  // hymn's parts arrive. If they do not arrive, the count stays.
  const verses =
    entry.parts === null
      ? t('all_verses')
      : labels
        ? t('verses_', { verses: labels.join(', ') })
        : t('verses_chosen_', { count: entry.parts.length });
  const hymn = entry.hymn;
  // The fallback text also names the row in the labels of the move and remove buttons. Those stay
  // available for a missing hymn, whereas opening it and choosing verses do not.
  const title = hymn ? `#${hymn.track_number} ${hymn.title}` : t('hymn_missing');

  return (
    <View
      testID={`service-order-entry-${position}`}
      style={[styles.row, { padding: spacing.md, gap: spacing.md, backgroundColor: colors.grey5 }]}
    >
      <Text style={[styles.position, { color: colors.mutedText }]}>{position + 1}</Text>
      <Pressable accessibilityRole={hymn ? 'link' : undefined} disabled={!hymn} onPress={onOpen} style={styles.text}>
        <Text testID="service-order-entry-title" style={[styles.title, { color: colors.black }]} numberOfLines={2}>
          {title}
        </Text>
        {hymn ? (
          <Text testID="service-order-entry-verses" style={{ color: colors.mutedText }} numberOfLines={2}>
            {hymn.hymnal.name} · {verses}
          </Text>
        ) : null}
      </Pressable>
      {edits ? (
        <View style={[styles.actions, { gap: spacing.xs }]}>
          <IconButton
            icon="arrow-up"
            testID="service-order-entry-up"
            label={t('a11y_move_up_', { title })}
            color={colors.black}
            disabled={edits.busy || edits.first}
            onPress={() => edits.onMove(-1)}
          />
          <IconButton
            icon="arrow-down"
            testID="service-order-entry-down"
            label={t('a11y_move_down_', { title })}
            color={colors.black}
            disabled={edits.busy || edits.last}
            onPress={() => edits.onMove(1)}
          />
          {hymn ? (
            <IconButton
              icon="list"
              testID="service-order-entry-parts"
              label={t('a11y_choose_verses_', { title })}
              color={colors.black}
              disabled={edits.busy}
              onPress={edits.onChooseParts}
            />
          ) : null}
          <IconButton
            icon="trash-2"
            testID="service-order-entry-remove"
            label={t('a11y_remove_from_order_', { title })}
            color={colors.black}
            disabled={edits.busy}
            onPress={edits.onRemove}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Wrapping works with the minimum width of the text: on a narrow screen the action buttons drop to
 * a second line instead of squeezing the title.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, flexWrap: 'wrap' },
  position: { width: 24, textAlign: 'right', fontSize: 15, fontWeight: '600' },
  text: { flex: 1, minWidth: 160, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  actions: { flexDirection: 'row' },
});
