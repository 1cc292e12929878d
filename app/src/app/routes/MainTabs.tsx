/** The main screen: the bottom tabs with their own tab bar, opening on the hymnal tab. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { TabsParamList } from '../../navigation/routes';
import { HymnsStack } from './HymnsStacks';
import { lazyScreen } from '../../navigation/lazyScreen';
import { TabBar } from '../../menus';

// The start opens on the hymnal tab; the other two load when first chosen.
const HomeStack = lazyScreen(async () => (await import('./HomeStack')).HomeStack);
const MenusStack = lazyScreen(async () => (await import('./MenusStack')).MenusStack);

const Tabs = createBottomTabNavigator<TabsParamList>();

export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="HymnalTab"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="BrowseTab" component={HomeStack} />
      <Tabs.Screen name="HymnalTab" component={HymnsStack} />
      <Tabs.Screen name="AccountTab" component={MenusStack} />
    </Tabs.Navigator>
  );
}
