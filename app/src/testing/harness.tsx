/** For tests only: a signed-in reader, and the app's root stack with a given first screen (and the `Auth` stack over it). */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType, type ReactNode } from 'react';

import { LiveDocumentsProvider } from '../api/LiveDocumentsProvider';
import { fakeLiveDocuments } from '../api/testing/fakeLiveDocuments';
import { AuthStackScreen } from '../app/routes/AuthStack';
import { STACK_OPTIONS } from '../navigation/stacks';
import type { UserState } from '../store/cells';

// Not the app's typed root stack: `Start` exists only here.
const RootStack = createNativeStackNavigator();

type FakeLiveDocuments = ReturnType<typeof fakeLiveDocuments>;

/** Live documents that stay silent unless the test hands in its own and pushes data. */
function LiveHarness({ live, children }: { live?: FakeLiveDocuments; children: ReactNode }) {
  const [silent] = useState(fakeLiveDocuments);
  return <LiveDocumentsProvider value={live ?? silent}>{children}</LiveDocumentsProvider>;
}

/** The root stack with `home` as its only screen, for components that read navigation. */
export function StartHarness({ home: Home, live }: { home: ComponentType; live?: FakeLiveDocuments }) {
  return (
    <LiveHarness live={live}>
      <NavigationContainer>
        <RootStack.Navigator>
          {/* Rendered as children: a test's screen is often a plain function, not a named component. */}
          <RootStack.Screen name="Start">{() => <Home />}</RootStack.Screen>
        </RootStack.Navigator>
      </NavigationContainer>
    </LiveHarness>
  );
}

export function AuthHarness({ home: Home, live }: { home: ComponentType; live?: FakeLiveDocuments }) {
  return (
    <LiveHarness live={live}>
      <NavigationContainer>
        <RootStack.Navigator screenOptions={STACK_OPTIONS.Root}>
          <RootStack.Screen name="Start">{() => <Home />}</RootStack.Screen>
          <RootStack.Screen name="Auth" component={AuthStackScreen} />
        </RootStack.Navigator>
      </NavigationContainer>
    </LiveHarness>
  );
}

export const SIGNED_IN_USER: UserState = { info: { id: 'u1', first_name: 'Aline' }, token: 'tok-1', signedIn: true };
