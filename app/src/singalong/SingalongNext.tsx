/** Under the text of a followed hymn led from a list: the hymn that comes next. */
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { singalongSessionCell, singalongStateCell } from './session';

export function SingalongNext({ hymnId }: { hymnId: string }) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [session] = singalongSessionCell.useSelf();
  const [state] = singalongStateCell.useSelf();
  const data = state?.data;
  if (session?.role !== 'follower' || !data || data.ended || data.hymn?.id !== hymnId || !data.next) return null;
  return (
    <Text
      testID="singalong-next"
      accessibilityLiveRegion="polite"
      style={[styles.next, { color: colors.mutedText, padding: spacing.xl }]}
    >
      {t('next_hymn_', { number: data.next.track_number, title: data.next.title })}
    </Text>
  );
}

const styles = StyleSheet.create({
  next: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
