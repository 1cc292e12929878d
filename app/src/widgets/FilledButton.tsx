/** A filled button in the theme's strong colour (or a given one), its icon to the right of its text; busy, it spins and ignores taps. */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BUTTON_STYLE, useAppTheme } from '../theme';
import type { IconName } from './IconButton';
import { t } from '../i18n';

export interface FilledButtonProps {
  title: string;
  onPress: () => void;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  /** A theme colour for the fill; the strong colour by default. */
  color?: string;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The spoken name when the title alone does not say what the button acts on (a row's "Remove"). */
  accessibilityLabel?: string;
}

const LIGHT_TEXT = '#FFFFFF';

export function FilledButton({
  title,
  onPress,
  icon,
  loading = false,
  disabled = false,
  color,
  small = false,
  style,
  testID,
  accessibilityLabel,
}: FilledButtonProps) {
  const { colors, spacing } = useAppTheme();
  const inactive = disabled || loading;
  // The strong colour of the palette is its text colour, so the default fill contrasts in both themes.
  const textColor = color ? LIGHT_TEXT : colors.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        BUTTON_STYLE,
        styles.button,
        {
          backgroundColor: color ?? colors.black,
          paddingHorizontal: small ? spacing.lg : spacing.xl,
          minHeight: small ? 34 : 44,
          gap: spacing.md,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={textColor} accessibilityLabel={t('a11y_loading')} />
      ) : (
        <View style={[styles.content, { gap: spacing.md }]}>
          <Text style={[styles.text, { color: textColor }, small ? styles.smallText : null]} numberOfLines={1}>
            {title}
          </Text>
          {icon ? <Feather name={icon} size={small ? 16 : 18} color={textColor} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 16, fontWeight: '600' },
  smallText: { fontSize: 14 },
});
