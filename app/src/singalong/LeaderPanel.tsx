/** The leader's sheet: the join code in large letters, a QR code of the join address and the number following. */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { TITLE_FONT, useAppTheme } from '../theme';
import { FilledButton } from '../widgets/FilledButton';
import { SheetDialog } from '../widgets/SheetDialog';
import { LeaderNetworks } from './LeaderNetworks';
import { QrCode } from './QrCode';
import { endLeading } from './singalongActions';
import { leaderPanelCell, singalongStateCell, type SingalongSession } from './session';

type Leading = Extract<SingalongSession, { role: 'leader' }>;

/** "K7M2QX" as "K7M 2QX", easier to read out. */
const spaced = (code: string) => `${code.slice(0, 3)} ${code.slice(3)}`;

export function LeaderPanel({ session }: { session: Leading }) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [visible] = leaderPanelCell.useSelf();
  const [state] = singalongStateCell.useSelf();
  const followers = state?.data.followers ?? 0;
  const setVisible = (next: boolean | ((current: boolean) => boolean)) => void leaderPanelCell.set(next);

  return (
    <SheetDialog title={t('lead_singing')} isVisible={visible} setIsVisible={setVisible} testID="singalong-panel">
      <View style={[styles.body, { gap: spacing.lg, padding: spacing.xl }]}>
        <Text
          testID="singalong-code"
          accessibilityLabel={[...session.code].join(' ')}
          style={[styles.code, { color: colors.black }]}
          selectable
        >
          {spaced(session.code)}
        </Text>
        <QrCode
          testID="singalong-qr"
          value={session.joinUrl}
          size={220}
          accessibilityLabel={t('a11y_singalong_qr_', { address: session.joinUrl })}
        />
        <Text testID="singalong-join-url" selectable style={{ color: colors.mutedText }}>
          {session.joinUrl}
        </Text>
        <Text testID="singalong-followers" style={[styles.followers, { color: colors.black }]}>
          {t('singalong_followers_', { count: followers })}
        </Text>
        <Text style={[styles.hint, { color: colors.mutedText }]}>{t('singalong_share')}</Text>
        {visible ? <LeaderNetworks singalongId={session.id} followers={followers} /> : null}
        <FilledButton
          testID="singalong-end"
          title={t('end_singalong')}
          icon="square"
          onPress={() => void endLeading(session.id)}
        />
      </View>
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  code: { fontFamily: TITLE_FONT, fontSize: 40, letterSpacing: 4 },
  followers: { fontSize: 18, fontWeight: '600' },
  hint: { textAlign: 'center', fontSize: 14 },
});
