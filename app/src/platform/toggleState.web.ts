import type { AccessibilityState } from 'react-native';

export function toggleButtonProps(state: AccessibilityState, on: boolean | undefined) {
  return on === undefined ? { accessibilityState: state } : { accessibilityState: state, 'aria-pressed': on };
}
