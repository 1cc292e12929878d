import type { ViewProps } from 'react-native';

export function offscreenActionProps(closed: boolean): ViewProps {
  return closed ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
}
