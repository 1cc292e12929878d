/**
 * The navigators of the route tree, typed by their parameter lists, and each stack's transition and header. Screens
 * are registered by the features that build them, inside these navigators.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type {
  AccountStackParamList,
  AccountTabParamList,
  AuthStackParamList,
  BrowseTabParamList,
  HymnalSearchStackParamList,
  HymnalStackParamList,
  HymnalTabParamList,
  HymnStackParamList,
  ProfileStackParamList,
  RootStackParamList,
} from './routes';
import { ScreenHeader } from './ScreenHeader';
import { createScreenStackNavigator } from './screenStack';

export const RootStack = createNativeStackNavigator<RootStackParamList>();
export const BrowseTabStack = createNativeStackNavigator<BrowseTabParamList>();
export const HymnalTabStack = createNativeStackNavigator<HymnalTabParamList>();
export const AccountTabStack = createNativeStackNavigator<AccountTabParamList>();
// Opened by a tap on a hymn: the stack that costs least to mount.
export const HymnStack = createScreenStackNavigator<HymnStackParamList>();
export const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();
export const AuthStack = createNativeStackNavigator<AuthStackParamList>();
export const HymnalStack = createNativeStackNavigator<HymnalStackParamList>();
export const HymnalSearchStack = createNativeStackNavigator<HymnalSearchStackParamList>();
export const AccountStack = createNativeStackNavigator<AccountStackParamList>();

/** "back": ScreenHeader with its back button; "tabs": ScreenHeader without it; "none": no header. */
export type HeaderKind = 'back' | 'tabs' | 'none';

export function stackScreenOptions(
  animation: NonNullable<NativeStackNavigationOptions['animation']>,
  header: HeaderKind,
): NativeStackNavigationOptions {
  if (header === 'none') return { animation, headerShown: false };
  const isTabs = header === 'tabs';
  return {
    animation,
    headerShown: true,
    header: ({ navigation, options }) => <ScreenHeader navigation={navigation} options={options} isTabs={isTabs} />,
  };
}

/** `screenOptions` of each stack of the route tree. */
export const STACK_OPTIONS = {
  Root: stackScreenOptions('slide_from_right', 'none'),
  BrowseTab: stackScreenOptions('slide_from_right', 'tabs'),
  HymnalTab: stackScreenOptions('slide_from_right', 'tabs'),
  AccountTab: stackScreenOptions('slide_from_right', 'tabs'),
  Hymn: stackScreenOptions('slide_from_right', 'back'),
  Profile: stackScreenOptions('slide_from_right', 'back'),
  // Each sign-in screen draws its own frame.
  Auth: stackScreenOptions('fade_from_bottom', 'none'),
  Hymnal: stackScreenOptions('slide_from_right', 'back'),
  // Its screens draw their own way back.
  HymnalSearch: stackScreenOptions('fade', 'tabs'),
  Account: stackScreenOptions('slide_from_right', 'back'),
} as const satisfies Record<string, NativeStackNavigationOptions>;

/** How the root stack opens `HymnalSearch`. */
export const HYMNAL_SEARCH_ROUTE_OPTIONS: NativeStackNavigationOptions = { animation: 'fade' };
