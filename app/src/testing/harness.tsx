/** For tests only: a signed-in reader, and the app's root stack with a given first screen (and the `Auth` stack over it). */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AuthStackScreen } from '../app/routes/AuthStack';
import { STACK_OPTIONS } from '../navigation/stacks';
import type { UserState } from '../store/cells';

// Not the app's typed root stack: `Start` exists only here.
const RootStack = createNativeStackNavigator();

/** The root stack with `home` as its only screen, for components that read navigation. */
export function StartHarness({ home }: { home: ComponentType }) {
  return (
    <NavigationContainer>
      <RootStack.Navigator>
        <RootStack.Screen name="Start" component={home} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

export function AuthHarness({ home }: { home: ComponentType }) {
  return (
    <NavigationContainer>
      <RootStack.Navigator screenOptions={STACK_OPTIONS.Root}>
        <RootStack.Screen name="Start" component={home} />
        <RootStack.Screen name="Auth" component={AuthStackScreen} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

export const SIGNED_IN_USER: UserState = { info: { id: 'u1', first_name: 'Aline' }, token: 'tok-1', signedIn: true };
