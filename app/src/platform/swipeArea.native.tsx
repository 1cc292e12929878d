import { useMemo } from 'react';
import { View } from 'react-native';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { SwipeAreaProps } from './swipeArea';
import { SWIPE_DRAG_DISTANCE } from './swipeRules';

export function SwipeArea({ kind, onSwipe, children, ...view }: SwipeAreaProps) {
  const gesture = useMemo(
    () =>
      kind === 'fling'
        ? Gesture.Race(
            Gesture.Fling()
              .direction(Directions.LEFT)
              .runOnJS(true)
              .onEnd(() => onSwipe('left')),
            Gesture.Fling()
              .direction(Directions.RIGHT)
              .runOnJS(true)
              .onEnd(() => onSwipe('right')),
          )
        : Gesture.Pan()
            .runOnJS(true)
            .activeOffsetX([-20, 20])
            .onEnd((event) => {
              if (event.translationX <= -SWIPE_DRAG_DISTANCE) onSwipe('left');
              else if (event.translationX >= SWIPE_DRAG_DISTANCE) onSwipe('right');
            }),
    [kind, onSwipe],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false} {...view}>
        {children}
      </View>
    </GestureDetector>
  );
}
