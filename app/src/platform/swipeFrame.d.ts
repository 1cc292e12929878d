import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a swipe frame's owner can ask of it. */
export interface SwipeFrameHandle {
  /** Slides the row shut; the frame's will-close callback runs. */
  close(): void;
  /** Shuts the row at once, with no callback. */
  reset(): void;
  openLeft(): void;
  openRight(): void;
}

export interface SwipeFrameProps {
  ref?: Ref<SwipeFrameHandle>;
  /** false: the row does not move. */
  enabled?: boolean;
  /** How many pixels of drag move the row by one. */
  friction?: number;
  childrenContainerStyle?: StyleProp<ViewStyle>;
  onSwipeableOpenStartDrag?: () => void;
  onSwipeableCloseStartDrag?: () => void;
  onSwipeableWillOpen?: () => void;
  onSwipeableWillClose?: () => void;
  onSwipeableOpen?: () => void;
  /** The side a swipe to the right reveals; without it the row does not open that way. */
  renderLeftActions?: () => ReactNode;
  renderRightActions?: () => ReactNode;
  children: ReactNode;
}

/**
 * A row that a sideways drag slides open, revealing the actions under one side, and that never slides past them.
 * Phones use the gesture handler's swipeable; browsers follow the pointer themselves, so the page loads no gesture
 * library for it.
 */
export function SwipeFrame(props: SwipeFrameProps): ReactNode;
