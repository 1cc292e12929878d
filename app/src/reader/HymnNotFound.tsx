/** What an address that names no hymn shows: a plain statement and a way to the hymns, never an empty page. */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { hymnAddressPath } from '../navigation/linking';
import type { HymnAddress } from '../navigation/routes';
import { TITLE_FONT, useAppTheme } from '../theme';
import { FilledButton } from '../widgets/FilledButton';

export function HymnNotFound({ address, onGoToHymns }: { address: HymnAddress; onGoToHymns: () => void }) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  return (
    <View testID="hymn-not-found" style={[styles.body, { padding: spacing.xl * 2, gap: spacing.xl }]}>
      <Feather name="book-open" size={48} color={colors.grey2} />
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.black }]}>
        {t('hymn_not_found')}
      </Text>
      <Text style={[styles.detail, { color: colors.black }]}>
        {t('hymn_not_found_detail', { address: hymnAddressPath(address) })}
      </Text>
      <FilledButton testID="hymn-not-found-home" title={t('go_to_hymns')} icon="arrow-right" onPress={onGoToHymns} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontFamily: TITLE_FONT, fontSize: 22, textAlign: 'center' },
  detail: { fontSize: 15, textAlign: 'center', maxWidth: 420 },
});
