import type { ViewProps } from 'react-native';

export function namedTextGroupProps(name: string, text: string): ViewProps {
  return { accessible: true, accessibilityLabel: `${name}. ${text}` };
}

export function namedButtonTextProps(name: string, text: string): Pick<ViewProps, 'accessibilityLabel'> {
  return { accessibilityLabel: `${name}. ${text}` };
}
