import type { ViewProps } from 'react-native';

export function namedTextGroupProps(name: string): ViewProps {
  return { role: 'group', 'aria-label': name };
}

/**
 * A refrain that is also a button keeps its visible text as its name on the web: a name that adds words before the
 * text no longer matches what a speech-input user reads on it.
 */
export function namedButtonTextProps(
  _name: string | null,
  text: string,
  state?: string | null,
): Pick<ViewProps, 'accessibilityLabel'> {
  return state ? { accessibilityLabel: `${text}, ${state}` } : {};
}
