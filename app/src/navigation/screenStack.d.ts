import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * A stack navigator with the native stack's options, screens and actions. Phones get the native stack itself;
 * browsers a light one that draws each screen under its header without measuring the page first.
 */
export declare const createScreenStackNavigator: typeof createNativeStackNavigator;
