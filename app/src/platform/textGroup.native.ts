import type { ViewProps } from 'react-native';

export function namedTextGroupProps(name: string, text: string): ViewProps {
  return { accessible: true, accessibilityLabel: `${name}. ${text}` };
}

export function namedButtonTextProps(
  name: string | null,
  text: string,
  state?: string | null,
): Pick<ViewProps, 'accessibilityLabel'> {
  if (!name && !state) return {};
  return { accessibilityLabel: [name ? `${name}. ${text}` : text, state].filter(Boolean).join(', ') };
}
