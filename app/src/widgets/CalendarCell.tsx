/** A round pressable cell of the calendar: grey5 when selected, grey4 while pressed, faint and inert when disabled. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

export interface CalendarCellProps {
  /** Diameter; the corner radius is half of it. */
  size: number;
  /** A wider cell (the zoom button) keeps the height and radius of `size`. */
  width?: number;
  selected?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  children: ReactNode;
  bold?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CalendarCell({
  size,
  width,
  selected = false,
  disabled = false,
  onPress,
  children,
  bold = false,
  accessibilityLabel,
  style,
  testID,
}: CalendarCellProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled }}
      style={({ pressed }) => [
        styles.cell,
        {
          width: width ?? size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: pressed ? colors.grey4 : selected ? colors.grey5 : 'transparent',
          opacity: disabled ? 0.4 : 1,
        },
        style,
      ]}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={[{ color: colors.black }, bold ? styles.bold : null]}>{children}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700', fontSize: 16 },
});
