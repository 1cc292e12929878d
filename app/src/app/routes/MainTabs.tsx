/** The main screen: the bottom tabs with their own tab bar, opening on the hymnal tab. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { TabsParamList } from '../../navigation/routes';
import { HomeStack } from './HomeStack';
import { HymnsStack } from './HymnsStacks';
import { MenusStack } from './MenusStack';
import { TabBar } from '../../menus/TabBar';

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
