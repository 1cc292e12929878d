/**
 * The route tree under the navigation container. The root follows the `first-usage` cell: while it is true only the
 * welcome group exists, afterwards the main group (Tabs, Hymn, Profile while signed in, Auth, Hymnal, HymnalSearch,
 * Account, About, in this order). Each feature registers its routes in its group as it is built.
 */
import { MainTabs } from './MainTabs';
import { WelcomeScreen } from '../../menus';
import { HymnStackScreen } from './HymnStack';
import { HymnalSearchStackScreen } from './HymnsStacks';
import { firstUsageCell, userCell } from '../../store/cells';
import { SignedInUserRefresh } from '../../auth';
import { SingalongConductor } from '../../singalong';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useHeldLinkOpening } from '../../navigation/useHeldLinkOpening';
import { reportError } from '../../platform/failures';
import { HYMNAL_SEARCH_ROUTE_OPTIONS, RootStack, STACK_OPTIONS, stackScreenOptions } from '../../navigation/stacks';

// A single screen with the header's back button, straight on the root stack.
const ABOUT_ROUTE_OPTIONS = stackScreenOptions('slide_from_right', 'back');
// The routes behind a tap come in the on-demand chunk (./onDemand): the start carries only what the first screens draw.
const AboutScreen = lazyScreen(async () => (await import('./onDemand')).AboutScreen);
const ServiceOrdersScreen = lazyScreen(async () => (await import('./onDemand')).ServiceOrdersScreen);
const ServiceOrderScreen = lazyScreen(async () => (await import('./onDemand')).ServiceOrderScreen);
const SharedServiceOrderScreen = lazyScreen(async () => (await import('./onDemand')).SharedServiceOrderScreen);
const LeadServiceOrderScreen = lazyScreen(async () => (await import('./onDemand')).LeadServiceOrderScreen);
const WallScreen = lazyScreen(async () => (await import('./onDemand')).WallScreen);
// The wall screen draws the whole page: no header, no welcome first.
const WALL_ROUTE_OPTIONS = stackScreenOptions('fade', 'none');
const AuthStackScreen = lazyScreen(async () => (await import('./onDemand')).AuthStackScreen);
const ProfileStackScreen = lazyScreen(async () => (await import('./onDemand')).ProfileStackScreen);
const AccountStackScreen = lazyScreen(async () => (await import('./onDemand')).AccountStackScreen);
const PersonalListsStack = lazyScreen(async () => (await import('./onDemand')).PersonalListsStack);
const JoinSingalongScreen = lazyScreen(async () => (await import('./onDemand')).JoinSingalongScreen);

export function NavigationMap() {
  const [firstUsage] = firstUsageCell.useSelf();
  const [user] = userCell.useSelf();
  useHeldLinkOpening(firstUsage, reportError);
  return (
    <>
      <SignedInUserRefresh />
      <SingalongConductor />
      <RootStack.Navigator screenOptions={STACK_OPTIONS.Root}>
        {firstUsage ? (
          <RootStack.Group navigationKey="first-usage">
            <RootStack.Screen name="FirstUsage" component={WelcomeScreen} />
            <RootStack.Screen name="SingalongScreen" component={WallScreen} options={WALL_ROUTE_OPTIONS} />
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
            <RootStack.Screen name="Account" component={AccountStackScreen} />
            <RootStack.Screen name="About" component={AboutScreen} options={ABOUT_ROUTE_OPTIONS} />
            <RootStack.Screen name="SingalongJoin" component={JoinSingalongScreen} options={ABOUT_ROUTE_OPTIONS} />
            <RootStack.Screen name="SingalongScreen" component={WallScreen} options={WALL_ROUTE_OPTIONS} />
            <RootStack.Screen name="ServiceOrders" component={ServiceOrdersScreen} options={ABOUT_ROUTE_OPTIONS} />
            <RootStack.Screen name="ServiceOrder" component={ServiceOrderScreen} options={ABOUT_ROUTE_OPTIONS} />
            <RootStack.Screen
              name="SharedServiceOrder"
              component={SharedServiceOrderScreen}
              options={ABOUT_ROUTE_OPTIONS}
            />
            <RootStack.Screen
              name="LeadServiceOrder"
              component={LeadServiceOrderScreen}
              options={ABOUT_ROUTE_OPTIONS}
            />
          </RootStack.Group>
        )}
      </RootStack.Navigator>
    </>
  );
}
