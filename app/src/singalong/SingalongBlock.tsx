/** One block of the Read screen as a sing-along sees it: its place is measured, and the leader's block is marked. */
import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../theme';

export interface SingalongBlockProps {
  position: number;
  marked: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

export function SingalongBlock({ position, marked, onLayout, children }: SingalongBlockProps) {
  const { colors, spacing } = useAppTheme();
  return (
    <View
      testID={`singalong-block-${position}`}
      accessibilityState={{ selected: marked }}
      onLayout={onLayout}
      style={{
        borderRightWidth: spacing.sm,
        borderRightColor: marked ? colors.primary : 'transparent',
        backgroundColor: marked ? colors.grey5 : undefined,
      }}
    >
      {children}
      {marked ? <View testID="singalong-marked" /> : null}
    </View>
  );
}
