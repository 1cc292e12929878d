import type { AccessibilityState } from 'react-native';

export function toggleButtonProps(state: AccessibilityState, on: boolean | undefined) {
  return { accessibilityState: on === undefined ? state : { ...state, selected: on } };
}
