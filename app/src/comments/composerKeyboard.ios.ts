/** iOS lays the keyboard over the window, so the screen pads itself by the keyboard's height. */
import type { KeyboardAvoidingViewProps } from 'react-native';

export const COMPOSER_KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';
