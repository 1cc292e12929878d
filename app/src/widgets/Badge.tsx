/** A small black pill over the lower right of a header icon; with a number it holds the count in short form. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { formatCompactNumber } from './compactNumber';

export type BadgeValue = boolean | number | string | null | undefined;

export interface BadgeProps {
  badge?: BadgeValue;
  onPress?: () => void;
}

export function Badge({ badge, onPress }: BadgeProps) {
  if (!badge) return null;
  const isNumber = typeof badge === 'number';
  const text = isNumber ? formatCompactNumber(badge) : null;
  return (
    // Part of the button it sits on, which names the count or carries the state: no second control to find.
    <Pressable
      onPress={onPress}
      tabIndex={-1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.pill, isNumber ? styles.numberPill : styles.dotPill]}
    >
      {text !== null ? (
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="head">
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: 6,
    minWidth: 10,
    minHeight: 10,
    borderRadius: 8,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotPill: { left: 30 },
  numberPill: { left: 24, minWidth: 16, paddingHorizontal: 3 },
  text: { color: '#FFFFFF', fontSize: 8 },
});
