import type { ViewProps } from 'react-native';

import type { OffscreenSide } from './offscreenActions';

export function offscreenActionProps({ closed }: OffscreenSide): ViewProps {
  return closed ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
}
