/**
 * The empty-list picture: the application's icon, faded, centred below the top of the list; with `text`, that text
 * under it at full strength (a search that found nothing says so in words).
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '../theme';

const appIcon: ImageSourcePropType = require('../../assets/icon.png');

export function EmptyPlaceholder({ text }: { text?: string | null }) {
  const { colors, spacing } = useAppTheme();
  return (
    <View style={[styles.frame, { paddingHorizontal: spacing.xl }]} testID="empty-placeholder">
      <Image
        source={appIcon}
        accessibilityIgnoresInvertColors
        accessible={false}
        style={[styles.icon, { borderRadius: spacing.md, borderColor: colors.grey5, marginBottom: spacing.xl }]}
      />
      {text ? (
        <Text
          testID="empty-placeholder-text"
          accessibilityLiveRegion="polite"
          style={[styles.text, { color: colors.mutedText }]}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', marginTop: 96 },
  icon: { width: 140, height: 140, borderWidth: 2, opacity: 0.35 },
  text: { fontSize: 15, textAlign: 'center' },
});
