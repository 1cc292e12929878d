/** How the comment screen makes room for the keyboard: Android and the web resize the window themselves. */
import type { KeyboardAvoidingViewProps } from 'react-native';

export const COMPOSER_KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = undefined;
