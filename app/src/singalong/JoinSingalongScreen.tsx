/**
 * `SingalongJoin`: a code field and "Join"; opened from the join address, it joins with the address's code at once.
 * Joined, it waits for the leader's first hymn, which the conductor then opens. A follower who came back here while
 * the leader has a hymn open is told which, with the way back to following it.
 */
import { normalizeSingalongCode } from '@lumeno/contract/singalong';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { useAppTheme } from '../theme';
import { BaseInput } from '../widgets/BaseInput';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { joinByCode, leave } from './singalongActions';
import { setFollowing, singalongSessionCell, singalongStateCell } from './session';
import { addressOf } from './SingalongConductor';

export type JoinSingalongScreenProps = NativeStackScreenProps<RootStackParamList, 'SingalongJoin'>;

export function JoinSingalongScreen({ route, navigation }: JoinSingalongScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [session] = singalongSessionCell.useSelf();
  const [state] = singalongStateCell.useSelf();
  const fromAddress = route.params?.code;
  // The join address carries the code: it joins at once, unless this sing-along is followed already.
  const [autoJoin] = useState(() => {
    const current = singalongSessionCell.get();
    const wanted = fromAddress ? normalizeSingalongCode(fromAddress) : null;
    return current?.role === 'follower' && current.code === wanted ? null : fromAddress;
  });
  const [code, setCode] = useState(fromAddress ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(Boolean(autoJoin));

  /** Joins with the code; the outcome arrives in callbacks, so the mount effect may start it too. */
  const attempt = useCallback(
    (typed: string) => {
      const normalized = normalizeSingalongCode(typed);
      const joining = normalized
        ? // Another sing-along's place is given back first.
          Promise.resolve(singalongSessionCell.get() ? leave() : undefined).then(() => joinByCode(normalized))
        : Promise.reject(new Error(t('singalong_code_invalid')));
      return joining
        .then(() => setError(null))
        .catch((failure: unknown) => setError(failure instanceof Error ? failure.message : String(failure)))
        .finally(() => setBusy(false));
    },
    [t],
  );
  const join = () => {
    setBusy(true);
    setError(null);
    void attempt(code);
  };

  const joinedFromAddress = useRef(false);
  useEffect(() => {
    if (!autoJoin || joinedFromAddress.current) return;
    joinedFromAddress.current = true;
    void attempt(autoJoin);
  }, [autoJoin, attempt]);

  const joined = session?.role === 'follower';
  const ended = state?.data.ended ?? false;
  const leadersHymn = ended ? null : (state?.data.hymn ?? null);
  const followAgain = () => {
    if (!leadersHymn) return;
    // Following already (on the way to the hymn), the conductor moves only at the leader's next change.
    if (session?.role === 'follower' && session.following) navigation.navigate('Hymn', addressOf(leadersHymn));
    else setFollowing(true);
  };

  return (
    <ScrollScreen testID="singalong-join-screen" contentContainerStyle={{ padding: spacing.xl, gap: spacing.lg }}>
      <HeaderActions type="title">{t('join_singalong')}</HeaderActions>
      {joined ? (
        <View style={{ gap: spacing.lg }}>
          <Text
            testID="singalong-join-status"
            accessibilityLiveRegion="polite"
            style={[styles.status, { color: colors.black }]}
          >
            {ended
              ? t('singalong_ended')
              : leadersHymn
                ? t('singalong_leader_at_', { number: leadersHymn.track_number, title: leadersHymn.title })
                : t('singalong_waiting')}
          </Text>
          {leadersHymn ? (
            <FilledButton
              testID="singalong-follow-again"
              title={t('follow_again')}
              icon="arrow-right"
              onPress={followAgain}
            />
          ) : null}
          <FilledButton testID="singalong-leave" title={t('leave_singalong')} onPress={leave} />
        </View>
      ) : (
        <View style={{ gap: spacing.lg }}>
          <BaseInput
            testID="singalong-code-input"
            label={t('singalong_code')}
            placeholder={t('singalong_code_hint')}
            value={code}
            onChangeText={setCode}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={12}
            disabled={busy}
            error={error}
            onSubmitEditing={join}
          />
          <FilledButton testID="singalong-join" title={t('join')} icon="users" loading={busy} onPress={join} />
        </View>
      )}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
