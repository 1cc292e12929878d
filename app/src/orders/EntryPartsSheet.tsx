/**
 * The verses to sing of one hymn of a list: every part of the hymn, chosen in the order tapped (the refrain then
 * follows each verse by itself), or all of them.
 */
import type { ServiceOrderEntry } from '@lumeno/contract';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { FilledButton } from '../widgets/FilledButton';
import { SheetDialog } from '../widgets/SheetDialog';
import { useHymnParts } from './useHymnParts';

export interface EntryPartsSheetProps {
  /**
   * The entry doubles as the visibility switch: null hides the sheet.
   */
  entry: ServiceOrderEntry | null;
  onClose: () => void;
  /**
   * Receives null for all verses, or the chosen part indexes in singing order. An empty list is
   * not sent from here, as Done is disabled until something is chosen.
   */
  onChoose: (parts: number[] | null) => void;
}

export function EntryPartsSheet({ entry, onClose, onChoose }: EntryPartsSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  // The hook must run on every render, so a closed sheet or a missing hymn passes null instead of
  // skipping the call. Until parts arrive or the load fails, the sheet shows a spinner.
  const { parts, failed } = useHymnParts(entry?.hymn ?? null);
  // The choice starts from the entry's own each time the sheet opens on an entry.
  const [picked, setPicked] = useState<{ entry: ServiceOrderEntry | null; parts: number[] }>({
    entry: null,
    parts: [],
  });
  // Taps count only for the entry object they were made on; for another entry the list falls back
  // to that entry's saved parts. An entry set to all verses has null parts, so it starts with
  // nothing ticked.
  const chosen = picked.entry === entry ? picked.parts : (entry?.parts ?? []);
  // Each source part once: the repeated refrains are the Read screen's, not a choice.
  const sources = (parts ?? []).filter(
    (part, position, all) => all.findIndex((p) => p.index === part.index) === position,
  );
  // Builds on the choice as displayed, so the first tap extends or trims the saved parts. With [0,
  // 2] chosen, tapping 4 gives [0, 2, 4]; tapping 0 instead gives [2], and part 2 moves up to
  // first. Tapping a part again after removing it puts it at the end.
  const toggle = (index: number) =>
    setPicked({ entry, parts: chosen.includes(index) ? chosen.filter((i) => i !== index) : [...chosen, index] });

  return (
    <SheetDialog
      title={entry?.hymn ? t('choose_verses_', { title: entry.hymn.title }) : t('choose_verses')}
      isVisible={entry !== null}
      setIsVisible={(next) => {
        // Resolves an updater function against true, the sheet's state while open, and reports
        // only a request to close. Closing this way calls onClose alone, so nothing is saved.
        if (!(typeof next === 'function' ? next(true) : next)) onClose();
      }}
      testID="service-order-parts-sheet"
    >
      <View style={{ gap: spacing.md }}>
        <Text style={{ color: colors.mutedText }}>{t('choose_verses_hint')}</Text>
        {failed ? <Text style={{ color: colors.error }}>{t('hymn_text_unavailable')}</Text> : null}
        {!parts && !failed ? <ActivityIndicator color={colors.primary} accessibilityLabel={t('a11y_loading')} /> : null}
        {sources.map((part) => {
          // The place in the singing order, or -1 when not chosen. With [4, 0] chosen, part 4
          // shows 1 and part 0 shows 2, whatever their order in the hymn.
          const order = chosen.indexOf(part.index);
          // The label uses the verse number, while choosing and saving use the part's index; the
          // two must not be swapped.
          const label = part.isChorus ? t('refrain') : t('verse_', { number: String(part.number) });
          return (
            <Pressable
              key={part.index}
              testID={`service-order-part-${part.index}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: order >= 0 }}
              accessibilityLabel={order >= 0 ? `${label}, ${t('sung_as_', { position: order + 1 })}` : label}
              onPress={() => toggle(part.index)}
              style={[
                styles.part,
                {
                  padding: spacing.md,
                  gap: spacing.md,
                  borderColor: order >= 0 ? colors.black : colors.divider,
                  backgroundColor: order >= 0 ? colors.grey5 : undefined,
                },
              ]}
            >
              <Text style={[styles.order, { color: colors.black }]}>{order >= 0 ? order + 1 : ''}</Text>
              <View style={styles.partText}>
                <Text style={[styles.label, { color: colors.black }]}>{label}</Text>
                <Text style={{ color: colors.mutedText }} numberOfLines={1}>
                  {part.lines[0] ?? ''}
                </Text>
              </View>
            </Pressable>
          );
        })}
        <View style={[styles.buttons, { gap: spacing.md }]}>
          <FilledButton small testID="service-order-parts-all" title={t('all_verses')} onPress={() => onChoose(null)} />
          <FilledButton
            small
            testID="service-order-parts-done"
            title={t('done')}
            icon="check"
            disabled={chosen.length === 0}
            onPress={() => onChoose(chosen)}
          />
        </View>
      </View>
    </SheetDialog>
  );
}

/**
 * The fixed width of the order column keeps the labels in line whether or not a number is shown.
 */
const styles = StyleSheet.create({
  part: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8 },
  order: { width: 20, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  partText: { flex: 1 },
  label: { fontWeight: '600' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
});
