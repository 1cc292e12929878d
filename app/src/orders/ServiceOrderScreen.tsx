/**
 * `ServiceOrder`: one of the reader's orders of service. Its title and day, its hymns with their verses (moved,
 * chosen and removed one save at a time), a hymn added from the stored hymnals, the share of its read-only address,
 * "Lead this list" and the removal. Read from the phone when offline once it has been opened.
 */
import {
  SERVICE_ORDER_MAX_ENTRIES,
  SERVICE_ORDER_TITLE_MAX,
  type ServiceOrderEntry,
} from '@lumeno/contract/serviceOrders';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { shareContent } from '../platform/shareContent';
import { useAppTheme } from '../theme';
import { AlertBanner } from '../widgets/AlertBanner';
import { BaseInput } from '../widgets/BaseInput';
import { DatePickerField } from '../widgets/DatePickerField';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { RequestStatus } from '../widgets/RequestStatus';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { SheetDialog } from '../widgets/SheetDialog';
import { AddHymnSheet } from './AddHymnSheet';
import { EntryPartsSheet } from './EntryPartsSheet';
import { ServiceOrderEntryRow } from './ServiceOrderEntryRow';
import { serviceDate } from './serviceDate';
import { bodyOf, useServiceOrder } from './useServiceOrders';
import { addressOf } from '../singalong';

export type ServiceOrderScreenProps = NativeStackScreenProps<RootStackParamList, 'ServiceOrder'>;

/**
 * A rejection can carry any value, so one that is not an Error is turned into text.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Shows the record held by useServiceOrder and changes it only through save and remove. Each edit
 * of the hymns builds a complete new entry list from the record and sends it; no second copy of
 * the list is kept here that could drift from it.
 */
export function ServiceOrderScreen({ route }: ServiceOrderScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const navigation = useNavigation();
  const { record, loading, error, reload, save, remove } = useServiceOrder(route.params.id);
  // One flag shared by every save and the removal. It disables the title field and the editing
  // buttons, so edits go out one after another, each built on the record of its time.
  const [busy, setBusy] = useState(false);
  const [adding, setAdding] = useState(false);
  // The position of the entry whose verses are being chosen, not the entry itself. Position 0 is
  // valid, so it must be compared with null, not tested for truth. A position past the end finds
  // no entry, which keeps the sheet closed.
  const [choosing, setChoosing] = useState<number | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Edits of the title and day belong to the version of the list they were made on.
  const [edit, setEdit] = useState<{ version: string; title: string; date: string } | null>(null);

  // Covers both loading and a failed load. Hooks must stay above this return, since React needs
  // the same hooks on every render, and the functions below rely on the record being present.
  if (!record) {
    return (
      <ScrollScreen testID="service-order-screen" contentContainerStyle={{ padding: spacing.xl }}>
        <HeaderActions type="title">{t('order_of_service')}</HeaderActions>
        <RequestStatus loading={loading} error={error} onRetry={reload} />
      </ScrollScreen>
    );
  }

  // Common path of every save and the removal: a failure becomes a banner, and the flag is
  // released on success and failure alike. The returned promise is not passed on, so steps that
  // must follow a success belong inside work.
  const run = (work: () => Promise<unknown>) => {
    setBusy(true);
    work()
      .catch((failure: unknown) => AlertBanner.showError(failureText(failure)))
      .finally(() => setBusy(false));
  };
  // Builds on the record, not on the fields, so a title or day typed but not yet saved is not sent
  // with a change to the hymns.
  const saveEntries = (entries: ServiceOrderEntry[]) => run(() => save(bodyOf(record, entries)));
  // Takes the entry out of a copy and puts it back one place away. With [A, B, C], moving position
  // 2 by -1 leaves [A, B] and inserts at 1, giving [A, C, B]; moving position 0 by 1 gives [B, A,
  // C]. The disabled buttons at the ends matter, because splice reads an insert at -1 as counting
  // from the end.
  const move = (position: number, by: -1 | 1) => {
    const entries = [...record.entries];
    const [moved] = entries.splice(position, 1);
    if (!moved) return;
    entries.splice(position + by, 0, moved);
    saveEntries(entries);
  };
  // Once updated_at differs from the version the edit was made on, the edit is ignored and the
  // fields show the record again.
  const editing = edit?.version === record.updated_at ? edit : null;
  // Only a missing edit falls back to the record; an emptied title stays empty while the reader
  // types a new one.
  const title = editing?.title ?? record.title;
  const date = editing?.date ?? record.date;
  // Each setter stores the other field's displayed value too, so changing the title keeps a day
  // already edited, and the reverse.
  const setTitle = (next: string) => setEdit({ version: record.updated_at, title: next, date });
  const setDate = (next: string) => setEdit({ version: record.updated_at, title, date: next });
  // The title is compared trimmed, so adding a space at its end does not bring up the save button.
  const detailsChanged = title.trim() !== record.title || date !== record.date;
  const saveDetails = () => {
    // Stops before run, so a blank title neither sets the busy flag nor reaches save.
    if (title.trim() === '') return AlertBanner.showError(t('order_title_required'));
    // The spread comes first so that the edited title and day replace the record's; the entries go
    // out as the record has them.
    run(() => save({ ...bodyOf(record), title: title.trim(), date }));
  };
  // Shares the saved title and day, not what is being typed.
  const share = () =>
    shareContent({
      title: record.title,
      text: `${record.title}, ${serviceDate(record.date)}`,
      url: record.share_url,
    }).then(
      (outcome) => {
        // Only copying needs a message, as it leaves nothing to see; the other outcomes stay
        // silent.
        if (outcome === 'copied') AlertBanner.show({ type: 'success', text2: t('order_address_copied') });
      },
      () => AlertBanner.showError(t('share_failed')),
    );
  // At the limit a note takes the place of the add button, so the sheet cannot be opened from
  // here.
  const full = record.entries.length >= SERVICE_ORDER_MAX_ENTRIES;
  // An empty list, or one in which every hymn is missing, has nothing to lead; one hymn that is
  // present is enough.
  const leadable = record.entries.some((entry) => entry.hymn !== null);

  return (
    <ScrollScreen testID="service-order-screen" contentContainerStyle={{ padding: spacing.xl, gap: spacing.lg }}>
      <HeaderActions type="title">{record.title}</HeaderActions>
      <HeaderActions
        type="actions"
        items={[{ icon: 'share-2', label: t('share_order'), testID: 'service-order-share', onPress: share }]}
      />
      <View style={{ gap: spacing.md }}>
        <BaseInput
          testID="service-order-edit-title"
          label={t('order_title')}
          value={title}
          onChangeText={setTitle}
          maxLength={SERVICE_ORDER_TITLE_MAX}
          disabled={busy}
        />
        <DatePickerField testID="service-order-edit-date" label={t('order_date')} value={date} onChange={setDate} />
        {detailsChanged ? (
          <FilledButton
            small
            testID="service-order-save-details"
            title={t('save')}
            icon="check"
            loading={busy}
            onPress={saveDetails}
          />
        ) : null}
      </View>
      <FilledButton
        testID="service-order-lead"
        title={t('lead_this_list')}
        icon="radio"
        disabled={!leadable}
        onPress={() => navigation.navigate('LeadServiceOrder', { id: record.id })}
      />
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.black }]}>
        {t('hymns_count_', { count: record.entries.length })}
      </Text>
      {record.entries.length === 0 ? (
        <Text testID="service-order-empty" style={{ color: colors.mutedText }}>
          {t('order_empty')}
        </Text>
      ) : null}
      <View style={{ gap: spacing.md }}>
        {record.entries.map((entry, position) => (
          <ServiceOrderEntryRow
            // Positions are the identity: the same hymn may be sung twice.
            key={`${position}:${entry.hymn_id}`}
            entry={entry}
            position={position}
            onOpen={() => {
              if (entry.hymn) navigation.navigate('Hymn', addressOf(entry.hymn));
            }}
            edits={{
              busy,
              first: position === 0,
              last: position === record.entries.length - 1,
              onMove: (by) => move(position, by),
              onChooseParts: () => setChoosing(position),
              // Removes by position, because filtering by hymn would also take out a second
              // singing of the same one.
              onRemove: () => saveEntries(record.entries.filter((_, i) => i !== position)),
            }}
          />
        ))}
      </View>
      {full ? (
        <Text style={{ color: colors.mutedText }}>{t('order_full_', { count: SERVICE_ORDER_MAX_ENTRIES })}</Text>
      ) : (
        <FilledButton
          testID="service-order-add"
          title={t('add_hymn')}
          icon="plus"
          disabled={busy}
          onPress={() => setAdding(true)}
        />
      )}
      <FilledButton
        testID="service-order-delete"
        title={t('delete_order')}
        icon="trash-2"
        disabled={busy}
        onPress={() => setConfirmDelete(true)}
      />
      <AddHymnSheet
        isVisible={adding}
        onClose={() => setAdding(false)}
        onAdd={(hymn) => {
          setAdding(false);
          // Goes to the end of the list. Null parts stand for all verses, and the hymn is named by
          // its id alone.
          saveEntries([...record.entries, { hymn_id: hymn.id, parts: null, hymn: null }]);
        }}
      />
      <EntryPartsSheet
        entry={choosing === null ? null : (record.entries[choosing] ?? null)}
        onClose={() => setChoosing(null)}
        onChoose={(parts) => {
          const at = choosing;
          setChoosing(null);
          // Replaces the parts of that one entry and keeps the others as they are; null parts set
          // it back to all verses. The check against null lets position 0 through.
          if (at !== null) saveEntries(record.entries.map((entry, i) => (i === at ? { ...entry, parts } : entry)));
        }}
      />
      <SheetDialog
        title={t('delete_order')}
        isVisible={confirmDelete}
        setIsVisible={setConfirmDelete}
        testID="service-order-delete-sheet"
      >
        <View style={{ gap: spacing.lg }}>
          <Text style={{ color: colors.black }}>{t('delete_order_confirm_', { title: record.title })}</Text>
          <FilledButton
            testID="service-order-delete-confirm"
            title={t('delete_order')}
            icon="trash-2"
            loading={busy}
            onPress={() =>
              run(async () => {
                // The order matters: if the removal fails, the two lines below are skipped, so the
                // sheet stays open under the error banner and the reader can try again. Leaving
                // the screen comes last, when the list is gone.
                await remove();
                setConfirmDelete(false);
                navigation.goBack();
              })
            }
          />
        </View>
      </SheetDialog>
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700' },
});
