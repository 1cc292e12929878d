/**
 * The route tree under the navigation container. The root follows the `first-usage` cell: while it is true only the
 * welcome group exists, afterwards the main group (Tabs, Hymn, Profile while signed in, Auth, Hymnal, HymnalSearch,
 * Account, in this order). Each feature registers its routes in its group as it is built.
 */
import { AuthStackScreen } from './AuthStack';
import { MainTabs } from './MainTabs';
import { PersonalListsStack } from './PersonalListsStack';
import { WelcomeScreen } from '../../menus/WelcomeScreen';
import { HymnStackScreen } from './HymnStack';
import { HymnalSearchStackScreen } from './HymnsStacks';
import { firstUsageCell, userCell } from '../../store/cells';
import { ProfileStackScreen } from './ProfileStack';
import { SignedInUserRefresh } from '../../auth/SignedInUserRefresh';
import { HYMNAL_SEARCH_ROUTE_OPTIONS, RootStack, STACK_OPTIONS } from '../../navigation/stacks';

export function NavigationMap() {
  const [firstUsage] = firstUsageCell.useSelf();
  const [user] = userCell.useSelf();
  return (
    <>
      <SignedInUserRefresh />
      <RootStack.Navigator screenOptions={STACK_OPTIONS.Root}>
        {firstUsage ? (
          <RootStack.Group navigationKey="first-usage">
            <RootStack.Screen name="FirstUsage" component={WelcomeScreen} />
          </RootStack.Group>
        ) : (
          <RootStack.Group navigationKey="main">
            <RootStack.Screen name="Tabs" component={MainTabs} />
            <RootStack.Screen name="Hymn" component={HymnStackScreen} />
            {user.signedIn ? <RootStack.Screen name="Profile" component={ProfileStackScreen} /> : null}
            <RootStack.Screen name="Auth" component={AuthStackScreen} />
            <RootStack.Screen name="Hymnal" component={PersonalListsStack} />
            <RootStack.Screen
              name="HymnalSearch"
              component={HymnalSearchStackScreen}
              options={HYMNAL_SEARCH_ROUTE_OPTIONS}
            />
          </RootStack.Group>
        )}
      </RootStack.Navigator>
    </>
  );
}
