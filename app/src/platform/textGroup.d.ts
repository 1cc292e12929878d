// Resolved per platform: a block of text read out under a name of its own, such as a refrain. Phones read the block
// as one element whose label names it before its text; the web names a group around the text, which stays readable
// line by line.
import type { ViewProps } from 'react-native';

export function namedTextGroupProps(name: string, text: string): ViewProps;
