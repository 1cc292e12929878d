/**
 * The leader's view of who follows, network by network (a church's Wi-Fi is one network for all its phones): how many
 * joined from each, letting one network take more places than it may on its own, giving back all of a network's
 * places, and closing or opening joining.
 */
import type { SingalongNetwork, SingalongNetworksRecord } from '@lumeno/contract';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getApi } from '../api/client';
import { singalongCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { AlertBanner } from '../widgets/AlertBanner';
import { FilledButton } from '../widgets/FilledButton';

const toastFailure = (error: unknown) => AlertBanner.showError(error instanceof Error ? error.message : String(error));

/** A network's name for people: four characters of its hash, enough to tell a room's few networks apart. */
const shortName = (network: string) => network.slice(0, 4).toUpperCase();

export function LeaderNetworks({ singalongId, followers }: { singalongId: string; followers: number }) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  // The request's own client: its state (the record, or the failure) follows every load.
  const { data: record, error, api } = useApiRequest<SingalongNetworksRecord>();
  /** The action under way: a network's id, or "joining". */
  const [busy, setBusy] = useState<string | null>(null);

  const load = useCallback(
    () =>
      singalongCalls.networks(api, singalongId).catch(() => {
        // The failure is in the request state, shown in place with a way to try again.
      }),
    [api, singalongId],
  );

  // Again whenever the count of followers moves: someone joined, left or was removed.
  useEffect(() => {
    void load();
  }, [load, followers]);

  const act = async (key: string, work: () => Promise<unknown>) => {
    setBusy(key);
    try {
      await work();
      await load();
    } catch (error) {
      toastFailure(error);
    } finally {
      setBusy(null);
    }
  };

  if (!record) {
    return error ? (
      <View style={[styles.section, { gap: spacing.md }]}>
        <Text style={{ color: colors.mutedText }}>{t('singalong_networks_failed')}</Text>
        <FilledButton small title={t('a11y_retry')} icon="refresh-cw" onPress={() => void load()} />
      </View>
    ) : (
      <ActivityIndicator accessibilityLabel={t('a11y_loading')} color={colors.mutedText} />
    );
  }

  const nameOf = (network: SingalongNetwork) =>
    network.yours ? t('singalong_network_yours') : t('singalong_network_', { name: shortName(network.network) });

  return (
    <View style={[styles.section, { gap: spacing.md }]} testID="singalong-networks">
      {record.networks.length > 0 ? (
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.black }]}>
          {t('singalong_networks')}
        </Text>
      ) : null}
      {record.networks.map((network) => (
        <View
          key={network.network}
          testID={`singalong-network-${network.network}`}
          style={[styles.row, { gap: spacing.md, borderColor: colors.divider, padding: spacing.md }]}
        >
          <View style={styles.rowText}>
            <Text style={[styles.name, { color: colors.black }]}>{nameOf(network)}</Text>
            <Text style={{ color: colors.mutedText }}>
              {t('singalong_followers_', { count: network.followers })}
              {network.allowed && !network.yours ? ` · ${t('singalong_network_allowed')}` : ''}
            </Text>
          </View>
          {network.allowed ? null : (
            <FilledButton
              small
              testID="singalong-network-allow"
              title={t('singalong_network_allow')}
              accessibilityLabel={t('a11y_singalong_network_allow_', { name: nameOf(network) })}
              loading={busy === `allow:${network.network}`}
              disabled={busy !== null}
              onPress={() =>
                void act(`allow:${network.network}`, () =>
                  singalongCalls.allowNetwork(getApi(), singalongId, network.network),
                )
              }
            />
          )}
          <FilledButton
            small
            testID="singalong-network-remove"
            title={t('singalong_network_remove')}
            accessibilityLabel={t('a11y_singalong_network_remove_', { name: nameOf(network) })}
            loading={busy === `remove:${network.network}`}
            disabled={busy !== null}
            onPress={() =>
              void act(`remove:${network.network}`, () =>
                singalongCalls.removeNetwork(getApi(), singalongId, network.network),
              )
            }
          />
        </View>
      ))}
      <Text style={[styles.hint, { color: colors.mutedText }]}>
        {record.joining_open
          ? t('singalong_network_limit_', { max: record.per_network })
          : t('singalong_joining_closed')}
      </Text>
      <FilledButton
        testID="singalong-joining"
        style={styles.joining}
        title={record.joining_open ? t('singalong_close_joining') : t('singalong_open_joining')}
        icon={record.joining_open ? 'lock' : 'unlock'}
        loading={busy === 'joining'}
        disabled={busy !== null}
        onPress={() =>
          void act('joining', () => singalongCalls.setJoining(getApi(), singalongId, !record.joining_open))
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'stretch' },
  heading: { fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderRadius: 8 },
  rowText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  hint: { textAlign: 'center', fontSize: 13 },
  joining: { alignSelf: 'center' },
});
