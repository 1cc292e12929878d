/**
 * The route tree under the navigation container. The root follows the `first-usage` cell: while it is true only the
 * welcome group exists, afterwards the main group (Tabs, Hymn, Profile while signed in, Auth, Hymnal, HymnalSearch,
 * Account, in this order). Each feature registers its routes in its group as it is built.
 */
import { AuthStackScreen } from '../auth/AuthStackScreen';
import { firstUsageCell } from '../store/cells';
import { SignedInUserRefresh } from './SignedInUserRefresh';
import { RootStack, STACK_OPTIONS } from './stacks';
import { StartScreen } from './StartScreen';

const startOptions = { headerShown: true, header: STACK_OPTIONS.BrowseTab.header };

export function NavigationMap() {
  const [firstUsage] = firstUsageCell.useSelf();
  return (
    <>
      <SignedInUserRefresh />
      <RootStack.Navigator screenOptions={STACK_OPTIONS.Root}>
        {firstUsage ? (
          <RootStack.Group navigationKey="first-usage">
            {/* FirstUsage (the welcome screen) takes this place. */}
            <RootStack.Screen name="Start" component={StartScreen} options={startOptions} />
          </RootStack.Group>
        ) : (
          <RootStack.Group navigationKey="main">
            {/* Tabs takes this place as the group's first route. */}
            <RootStack.Screen name="Start" component={StartScreen} options={startOptions} />
            <RootStack.Screen name="Auth" component={AuthStackScreen} />
          </RootStack.Group>
        )}
      </RootStack.Navigator>
    </>
  );
}
