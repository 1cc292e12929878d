import type { ViewProps } from 'react-native';

import { inertProps } from './inert';
import type { OffscreenSide } from './offscreenActions';

export function offscreenActionProps({ closed }: OffscreenSide): ViewProps {
  return inertProps(closed);
}

// Phones have no Tab stops to keep out and reach the actions by name.
export function rowKeyProps(): ViewProps {
  return {};
}

export function focusFirstAction(): void {}
