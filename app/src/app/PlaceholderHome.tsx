/** The first screen after start-up until the navigation map takes its place. */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { TITLE_FONT, useAppTheme } from './theme';

export function PlaceholderHome() {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, padding: spacing.xl }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.black }]}>
        {t('app_name')}
      </Text>
      <Text style={[styles.subtitle, { color: colors.grey0, marginTop: spacing.md }]}>
        {t('let_us_praise_the_lord')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: TITLE_FONT, fontSize: 28 },
  subtitle: { fontSize: 16 },
});
