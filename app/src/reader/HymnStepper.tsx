/** The Read screen's way to the neighbouring hymns: a sideways swipe over the text, and two buttons under it. */
import Feather from '@expo/vector-icons/Feather';
import type { HymnNumber } from '@lumeno/contract';
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { SwipeArea } from '../platform/swipeArea';
import type { SwipeDirection } from '../platform/swipeRules';
import { useAppTheme } from '../theme';
import { useHymnStepping, type StepDirection } from './useHymnStepping';

function StepButton({
  direction,
  target,
  onStep,
}: {
  direction: StepDirection;
  target: HymnNumber | null;
  onStep: (direction: StepDirection) => void;
}) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const disabled = target === null;
  const shown = target === null ? '' : `#${target.trackNumber}`;
  const color = disabled ? colors.grey3 : colors.black;
  const name = t(direction === 'next' ? 'a11y_next_hymn' : 'a11y_previous_hymn');
  const icon = <Feather name={direction === 'next' ? 'chevron-right' : 'chevron-left'} size={22} color={color} />;
  return (
    <Pressable
      testID={`read-${direction}`}
      accessibilityRole="button"
      // The spoken name holds the number it shows.
      accessibilityLabel={target === null ? name : `${name} ${shown}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onStep(direction)}
      style={[styles.button, { paddingHorizontal: spacing.lg, gap: spacing.sm, opacity: disabled ? 0.5 : 1 }]}
    >
      {direction === 'previous' ? icon : null}
      <Text style={[styles.label, { color }]}>{shown}</Text>
      {direction === 'next' ? icon : null}
    </Pressable>
  );
}

export function HymnStepper({ hymn, children }: { hymn: HymnRouteRecord; children: ReactNode }) {
  const { colors, spacing } = useAppTheme();
  const { previous, next, step } = useHymnStepping(hymn);
  const swiped = useCallback((direction: SwipeDirection) => step(direction === 'left' ? 'next' : 'previous'), [step]);
  return (
    <>
      {/* A fling, not a pan: the text keeps its vertical scrolling, and a slow sideways drag does nothing. */}
      <SwipeArea kind="fling" onSwipe={swiped} style={styles.body}>
        {children}
      </SwipeArea>
      <View
        testID="read-stepper"
        style={[
          styles.bar,
          { backgroundColor: colors.grey5, paddingVertical: spacing.sm, borderColor: colors.divider },
        ]}
      >
        <StepButton direction="previous" target={previous} onStep={step} />
        <StepButton direction="next" target={next} onStep={step} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 88 },
  label: { fontSize: 15 },
});
