/** The empty-list picture: the application's icon, faded, centred below the top of the list. */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '../theme';

const appIcon: ImageSourcePropType = require('../../assets/icon.png');

export function EmptyPlaceholder() {
  const { colors, spacing } = useAppTheme();
  return (
    <View style={styles.frame} testID="empty-placeholder">
      <Image
        source={appIcon}
        accessibilityIgnoresInvertColors
        accessible={false}
        style={[styles.icon, { borderRadius: spacing.md, borderColor: colors.grey5, marginBottom: spacing.xl }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', marginTop: 96, opacity: 0.35 },
  icon: { width: 140, height: 140, borderWidth: 2 },
});
