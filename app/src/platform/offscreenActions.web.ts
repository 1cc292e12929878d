import type { ViewProps } from 'react-native';

export function offscreenActionProps(closed: boolean, reveal: () => void): ViewProps {
  return closed ? { onFocus: reveal } : {};
}
