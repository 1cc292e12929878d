// Resolved per platform: how the buttons under a closed swipeable row stay out of the way of assistive technology.
// Phones hide them (the row offers the same actions by name); on the web the row's named actions do not reach the
// browser, so a button stays reachable by Tab, opens its side while it has the focus and closes it after.
import type { ViewProps } from 'react-native';

export interface OffscreenSide {
  /** Whether the row is closed, with this side off-screen. */
  closed: boolean;
  reveal: () => void;
  conceal: () => void;
}

/** Props for the view holding one side's buttons. */
export function offscreenActionProps(side: OffscreenSide): ViewProps;
