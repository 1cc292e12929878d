/**
 * A feature not open yet: "Coming Soon!" with a count down to the opening time, ticking every second while the screen
 * is shown. Once the opening time has come, the notice stands alone.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { TITLE_FONT, useAppTheme } from '../../theme';
import { HeaderActions } from '../../widgets/HeaderActions';
import { countdownText, countdownTo, ZERO_COUNTDOWN, type Countdown } from './countdown';
import { OPENING_TIME } from './openingTime';

export const TICK_MS = 1000;

export interface ComingSoonScreenProps {
  /** The message key of the header title. */
  title: 'browse' | 'song_of_the_week';
  openingTime?: number;
}

export function ComingSoonScreen({ title, openingTime = OPENING_TIME }: ComingSoonScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  // Until the first tick the count reads zero, unless the opening has already come.
  const [countdown, setCountdown] = useState<Countdown | null>(() =>
    countdownTo(openingTime, Date.now()) ? ZERO_COUNTDOWN : null,
  );

  useEffect(() => {
    if (countdownTo(openingTime, Date.now()) === null) return undefined;
    const ticker = setInterval(() => {
      const next = countdownTo(openingTime, Date.now());
      setCountdown(next);
      if (next === null) clearInterval(ticker);
    }, TICK_MS);
    return () => clearInterval(ticker);
  }, [openingTime]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, padding: spacing.xl }]} testID="coming-soon">
      <HeaderActions type="title">{t(title)}</HeaderActions>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.black }]}>
        {t('coming_soon')}
      </Text>
      {countdown ? (
        <Text testID="countdown" style={[styles.count, { color: colors.grey0, marginTop: spacing.lg }]}>
          {countdownText(countdown)}
        </Text>
      ) : null}
    </View>
  );
}

export const BrowseScreen = () => <ComingSoonScreen title="browse" />;
export const SongOfTheWeekScreen = () => <ComingSoonScreen title="song_of_the_week" />;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontFamily: TITLE_FONT, fontSize: 32, textAlign: 'center' },
  count: { fontSize: 20, fontVariant: ['tabular-nums'] },
});
