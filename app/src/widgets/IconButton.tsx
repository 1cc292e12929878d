/** A small, flat, circular button holding one icon: header actions, the back button, sheet close buttons. */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../i18n';
import { toggleButtonProps } from '../platform/toggleState';

export type IconName = ComponentProps<typeof Feather>['name'];

export interface IconButtonProps {
  icon: IconName;
  onPress?: () => void;
  /** Spoken name of the button. */
  label: string;
  color: string;
  backgroundColor?: string;
  loading?: boolean;
  disabled?: boolean;
  /** A toggle's state (a liked heart), announced with the name; undefined for a plain button. */
  selected?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton({
  icon,
  onPress,
  label,
  color,
  backgroundColor = 'transparent',
  loading = false,
  disabled = false,
  selected,
  size = 20,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleButtonProps({ disabled, busy: loading }, selected)}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, { backgroundColor, opacity: pressed ? 0.6 : 1 }, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel={t('a11y_loading')} />
      ) : (
        <Feather name={icon} size={size} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
