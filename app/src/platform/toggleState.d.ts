// Resolved per platform: how a toggle button tells assistive technology that it is on. Phones take the `selected`
// state; the web takes aria-pressed, since aria-selected is not allowed on a button there.
import type { AccessibilityState } from 'react-native';

/** Props for a Pressable button with the given state, on or off when `on` is given. */
export function toggleButtonProps(
  state: AccessibilityState,
  on: boolean | undefined,
): { accessibilityState: AccessibilityState };
