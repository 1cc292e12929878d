/**
 * The strip over a Read screen during a sing-along: the leader's count with the code and the end; a follower's
 * "Stop following" / "Follow again", or the end's notice.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { FilledButton } from '../widgets/FilledButton';
import { leave } from './singalongActions';
import { leaderPanelCell, setFollowing, singalongSessionCell, singalongStateCell } from './session';

// A leader's panel carries the QR code encoder: loaded when someone first leads.
const LeaderPanel = lazy(async () => ({ default: (await import('./panels')).LeaderPanel }));

export function SingalongBar() {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [session] = singalongSessionCell.useSelf();
  const [state] = singalongStateCell.useSelf();
  if (!session) return null;

  const ended = state?.data.ended ?? false;
  let text: string;
  let actions: ReactNode;
  if (ended) {
    text = t('singalong_ended');
    actions = <FilledButton small testID="singalong-leave" title={t('leave_singalong')} onPress={leave} />;
  } else if (session.role === 'leader') {
    text = `${t('singalong_leading')} · ${t('singalong_followers_', { count: state?.data.followers ?? 0 })}`;
    actions = (
      <FilledButton
        small
        testID="singalong-show-code"
        title={t('show_code')}
        icon="maximize"
        onPress={() => void leaderPanelCell.set(true)}
      />
    );
  } else {
    text = session.following ? t('singalong_following') : t('singalong_reading_freely');
    actions = (
      <>
        <FilledButton
          small
          testID={session.following ? 'singalong-stop-following' : 'singalong-follow-again'}
          title={session.following ? t('stop_following') : t('follow_again')}
          onPress={() => setFollowing(!session.following)}
        />
        <FilledButton small testID="singalong-leave" title={t('leave_singalong')} onPress={leave} />
      </>
    );
  }

  return (
    <View
      testID="singalong-bar"
      accessibilityRole="summary"
      style={[styles.bar, { backgroundColor: colors.grey5, padding: spacing.md, gap: spacing.md }]}
    >
      <Text testID="singalong-status" accessibilityLiveRegion="polite" style={[styles.text, { color: colors.black }]}>
        {text}
      </Text>
      <View style={[styles.actions, { gap: spacing.sm }]}>{actions}</View>
      {session.role === 'leader' ? (
        <Suspense fallback={null}>
          <LeaderPanel session={session} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { flex: 1, minWidth: 160, fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row' },
});
