// Resolved per platform: how the buttons under a closed swipeable row stay out of the way of assistive technology.
// Phones hide them (the row offers the same actions by name); on the web the row's named actions do not reach the
// browser, so a button stays reachable by Tab and opens its side when it takes the focus.
import type { ViewProps } from 'react-native';

/** Props for the view holding one side's buttons: `closed` while the row is closed, `reveal` opens that side. */
export function offscreenActionProps(closed: boolean, reveal: () => void): ViewProps;
