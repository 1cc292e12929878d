/**
 * `ServiceOrders`: the reader's orders of service, newest service first, and a form for a new one (a title and the
 * day). Signed out, it says what the lists are for and offers sign-in.
 */
import { SERVICE_ORDER_TITLE_MAX } from '@lumeno/contract/serviceOrders';
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSignInPrompt } from '../auth';
import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { BaseInput } from '../widgets/BaseInput';
import { toDateText } from '../widgets/dateValue';
import { DatePickerField } from '../widgets/DatePickerField';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { RequestStatus } from '../widgets/RequestStatus';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { serviceDate } from './serviceDate';
import { createServiceOrder, useServiceOrderList } from './useServiceOrders';

/**
 * Both the lists and the signed-in state come from useServiceOrderList, while the form keeps its
 * own state here. A created order reaches the rows without a reload: createServiceOrder writes it
 * to the stored lists this screen reads.
 */
export function ServiceOrdersScreen() {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const navigation = useNavigation();
  // `orders` are the stored summaries of the signed-in account, so they can be on screen before
  // the request ends. `loading` is already false once there is at least one order, and `signedIn`
  // needs an account id, not just the signed-in flag.
  const { signedIn, orders, loading, error, reload } = useServiceOrderList();
  // Nothing has to be carried on with after sign-in, hence the empty callback: the list hook
  // watches the user cell and the screen changes over to the form and lists by itself.
  const { prompt } = useSignInPrompt(() => undefined);
  const [title, setTitle] = useState('');
  // Starts at today by the phone's clock, worked out on the first render only. It is kept after a
  // create, so a second order starts from the day last picked.
  const [date, setDate] = useState(() => toDateText(dayjs()));
  // Holds the message for an empty title and also the failure of the create request; both show at
  // the title input. Typing does not clear it, the next create with a title does.
  const [titleError, setTitleError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs from the button and from the keyboard's submit key, so the title check sits here and not
  // in either of them.
  const create = () => {
    // A title of spaces alone counts as empty: "   " stops here, before any request is sent.
    if (title.trim() === '') {
      setTitleError(t('is_required'));
      return;
    }
    // While busy the title input is disabled and the button shows its loading state; `finally`
    // ends this after success and failure alike.
    setBusy(true);
    setTitleError(null);
    // The order is created without hymns. By the time the promise resolves, the record is in the
    // store for a signed-in account, so the screen opened next can read it from there.
    createServiceOrder({ title: title.trim(), date, entries: [] })
      .then((record) => {
        // Cleared on success only, so after a failed request the typed title is still there to
        // send again.
        setTitle('');
        navigation.navigate('ServiceOrder', { id: record.id });
      })
      .catch((failure: unknown) => setTitleError(failure instanceof Error ? failure.message : String(failure)))
      .finally(() => setBusy(false));
  };

  // An error is passed to the status only while there are no orders, so a failed refresh leaves
  // the stored lists undisturbed. The "no orders yet" text needs loading over, no rows and no
  // error; otherwise a failed first load would read as an empty account. In a summary `entries` is
  // a number, the count of hymns, unlike the array in a full record.
  return (
    <ScrollScreen testID="service-orders-screen" contentContainerStyle={{ padding: spacing.xl, gap: spacing.lg }}>
      <HeaderActions type="title">{t('orders_of_service')}</HeaderActions>
      <Text style={[styles.intro, { color: colors.mutedText }]}>{t('orders_intro')}</Text>
      {!signedIn ? (
        <FilledButton
          testID="service-orders-sign-in"
          title={t('sign_in')}
          icon="log-in"
          onPress={() => prompt('keep_orders')}
        />
      ) : (
        <>
          <View style={[styles.form, { gap: spacing.md, padding: spacing.lg, borderColor: colors.divider }]}>
            <Text accessibilityRole="header" style={[styles.formTitle, { color: colors.black }]}>
              {t('new_order')}
            </Text>
            <BaseInput
              testID="service-order-title-input"
              label={t('order_title')}
              placeholder={t('order_title_hint')}
              value={title}
              onChangeText={setTitle}
              maxLength={SERVICE_ORDER_TITLE_MAX}
              disabled={busy}
              error={titleError}
              onSubmitEditing={create}
            />
            <DatePickerField testID="service-order-date" label={t('order_date')} value={date} onChange={setDate} />
            <FilledButton
              testID="service-order-create"
              title={t('create_order')}
              icon="plus"
              loading={busy}
              onPress={create}
            />
          </View>
          <RequestStatus loading={loading} error={orders.length === 0 ? error : null} onRetry={reload} />
          {!loading && orders.length === 0 && !error ? (
            <Text testID="service-orders-empty" style={[styles.intro, { color: colors.mutedText }]}>
              {t('no_orders_yet')}
            </Text>
          ) : null}
          <View style={{ gap: spacing.md }}>
            {orders.map((order) => (
              <Pressable
                key={order.id}
                testID={`service-order-row-${order.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${order.title}, ${serviceDate(order.date)}, ${t('hymns_count_', { count: order.entries })}`}
                onPress={() => navigation.navigate('ServiceOrder', { id: order.id })}
                style={({ pressed }) => [
                  styles.row,
                  { padding: spacing.lg, backgroundColor: colors.grey5, opacity: pressed ? 0.8 : 1 },
                ]}
              >
                <Text style={[styles.rowTitle, { color: colors.black }]} numberOfLines={2}>
                  {order.title}
                </Text>
                <Text style={{ color: colors.mutedText }}>
                  {serviceDate(order.date)} · {t('hymns_count_', { count: order.entries })}
                </Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 15 },
  form: { borderRadius: 8, borderWidth: 1 },
  formTitle: { fontSize: 17, fontWeight: '700' },
  row: { borderRadius: 8, gap: 4 },
  rowTitle: { fontSize: 17, fontWeight: '600' },
});
