// Resolved per platform: how the buttons under a closed swipeable row stay out of the way of assistive technology and
// the keyboard. Phones hide them (the row offers the same actions by name). On the web, where the row's named actions
// do not reach the browser, they take no Tab stop while the row is closed; the arrow keys on the focused row open a
// side and move the focus to its button, and Escape closes it again.
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export interface OffscreenSide {
  /** Whether the row is closed, with this side off-screen. */
  closed: boolean;
}

/** Props for the view holding one side's buttons. */
export function offscreenActionProps(side: OffscreenSide): ViewProps;

export interface RowSides {
  /** Opens the side at the row's start (revealed by a swipe towards its end), when it has one. */
  openStart?: () => void;
  openEnd?: () => void;
  close: () => void;
}

/** Props for the view around the row's own content. */
export function rowKeyProps(sides: RowSides): ViewProps;

/** Moves the focus to the first button in a side that a key opened. */
export function focusFirstAction(side: RefObject<View | null>): void;
