/**
 * `SharedServiceOrder`: a list opened by its shared address, read-only for anyone, signed in or not; its hymns open
 * as any hymn's address does, and a signed-in reader copies it into their own lists.
 */
import type { SharedServiceOrderRecord } from '@lumeno/contract';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serviceOrdersCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { useSignInPrompt } from '../auth';
import { useTranslation } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { addressOf } from '../singalong';
import { userCell } from '../store/cells';
import { useAppTheme } from '../theme';
import { AlertBanner } from '../widgets/AlertBanner';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { RequestStatus } from '../widgets/RequestStatus';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { ServiceOrderEntryRow } from './ServiceOrderEntryRow';
import { serviceDate } from './serviceDate';
import { copySharedServiceOrder } from './useServiceOrders';

export type SharedServiceOrderScreenProps = NativeStackScreenProps<RootStackParamList, 'SharedServiceOrder'>;

/**
 * The list is loaded by its share code into this screen's request state and is not written to the
 * stored lists; only a copy is. Loading needs no account, so the user cell is read just to choose
 * what the copy button does.
 */
export function SharedServiceOrderScreen({ route, navigation }: SharedServiceOrderScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [user] = userCell.useSelf();
  const code = route.params.code;
  // Loading starts as true because the request goes out in an effect, after the first render;
  // without it that render would show neither a status nor a list.
  const { api, data, loading, error } = useApiRequest<SharedServiceOrderRecord>({ loading: true });
  const [copying, setCopying] = useState(false);

  // Serves the first load and the retry button. It keeps its identity until `api` or `code`
  // changes, which is what the effect below relies on to fetch once per code.
  const load = useCallback(() => {
    serviceOrdersCalls.shared(api, code).catch(() => {
      // The request state shows the failure, with a retry.
    });
  }, [api, code]);
  // `load` can be the effect itself because it returns nothing; if it returned the promise, React
  // would take that for a cleanup function.
  useEffect(load, [load]);

  // Called from the button when signed in, and handed to the sign-in prompt otherwise. It needs no
  // user among its dependencies: copySharedServiceOrder looks up the account in the user cell when
  // the copy arrives, so a callback made while signed out still stores it for the reader who has
  // signed in since.
  const copy = useCallback(() => {
    setCopying(true);
    copySharedServiceOrder(code)
      .then((record) => {
        AlertBanner.show({ type: 'success', text2: t('order_copied') });
        // The id is that of the reader's new copy, not of the shared list. `replace` takes the
        // shared screen off the stack, so going back from the copy does not return to it.
        navigation.replace('ServiceOrder', { id: record.id });
      })
      .catch((failure: unknown) => AlertBanner.showError(failure instanceof Error ? failure.message : String(failure)))
      .finally(() => setCopying(false));
  }, [code, navigation, t]);
  // Stands after `copy` because a const cannot be read before its declaration.
  const { prompt } = useSignInPrompt(copy);

  // Until data arrives the header shows the general title and the body only the request status.
  // Row keys join position and hymn id, since the same hymn may stand in a list twice and its id
  // alone would then repeat.
  return (
    <ScrollScreen testID="shared-order-screen" contentContainerStyle={{ padding: spacing.xl, gap: spacing.lg }}>
      <HeaderActions type="title">{data?.title ?? t('order_of_service')}</HeaderActions>
      <RequestStatus loading={loading} error={error} onRetry={load} />
      {data ? (
        <>
          <View style={{ gap: spacing.xs }}>
            <Text
              testID="shared-order-title"
              accessibilityRole="header"
              style={[styles.title, { color: colors.black }]}
            >
              {data.title}
            </Text>
            <Text style={{ color: colors.mutedText }}>
              {serviceDate(data.date)} · {t('hymns_count_', { count: data.entries.length })}
            </Text>
            <Text style={{ color: colors.mutedText }}>{t('shared_order_read_only')}</Text>
          </View>
          <View style={{ gap: spacing.md }}>
            {data.entries.map((entry, position) => (
              <ServiceOrderEntryRow
                key={`${position}:${entry.hymn_id}`}
                entry={entry}
                position={position}
                onOpen={() => {
                  // An entry whose hymn the service no longer has carries null here. Its row still
                  // shows and keeps its position, but pressing it opens nothing.
                  if (entry.hymn) navigation.navigate('Hymn', addressOf(entry.hymn));
                }}
              />
            ))}
          </View>
          <FilledButton
            testID="shared-order-copy"
            title={t('copy_order')}
            icon="copy"
            loading={copying}
            onPress={() => (user.signedIn ? copy() : prompt('copy_order'))}
          />
        </>
      ) : null}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700' },
});
