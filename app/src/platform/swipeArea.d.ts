import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SwipeDirection } from './swipeRules';

export interface SwipeAreaProps {
  /**
   * 'fling': a quick flick sideways, so a slow drag does nothing and the text keeps its vertical scrolling;
   * 'drag': a sideways drag of at least `SWIPE_DRAG_DISTANCE` (swipeRules), however slow.
   */
  kind: 'fling' | 'drag';
  onSwipe: (direction: SwipeDirection) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  children: ReactNode;
}

/**
 * A view that tells its owner of a sideways swipe across it. Phones use the gesture handler; browsers follow the
 * pointer and touch events themselves, so the page loads no gesture library for it.
 */
export function SwipeArea(props: SwipeAreaProps): ReactNode;
