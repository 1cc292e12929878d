import type { ViewProps } from 'react-native';

const HIDDEN: ViewProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

export function inertProps(inert: boolean): ViewProps {
  return inert ? HIDDEN : {};
}
