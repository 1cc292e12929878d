import type { ViewProps } from 'react-native';

export function namedTextGroupProps(name: string): ViewProps {
  return { role: 'group', 'aria-label': name };
}
