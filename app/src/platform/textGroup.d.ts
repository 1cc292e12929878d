// Resolved per platform: a block of text read out under a name of its own, such as a refrain. Phones read the block
// as one element whose label names it before its text; the web names a group around the text, which stays readable
// line by line.
import type { ViewProps } from 'react-native';

export function namedTextGroupProps(name: string, text: string): ViewProps;

/**
 * The name of a button whose content is a named text (a selectable refrain): the name and the text on phones. A state
 * (a verse's mark and note) follows the text on both, so that the visible text still begins the name on the web.
 */
export function namedButtonTextProps(
  name: string | null,
  text: string,
  state?: string | null,
): Pick<ViewProps, 'accessibilityLabel'>;
