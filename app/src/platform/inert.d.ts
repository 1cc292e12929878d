// Resolved per platform: content on screen that is not to be reached, such as a tab that is not shown. The web makes
// it inert (no Tab stop, nothing for a screen reader); phones hide it from assistive technology.
import type { ViewProps } from 'react-native';

export function inertProps(inert: boolean): ViewProps;
