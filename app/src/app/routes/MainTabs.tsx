/** The main screen: the bottom tabs with their own tab bar, opening on the hymnal tab. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabsParamList } from '../../navigation/routes';
import { HymnsStack } from './HymnsStacks';
import { lazyScreen } from '../../navigation/lazyScreen';
import { TabBar } from '../../menus';
import { inertProps } from '../../platform/inert';

// The start opens on the hymnal tab; the other two load when first chosen.
const HomeStack = lazyScreen(async () => (await import('./onDemand')).HomeStack);
const MenusStack = lazyScreen(async () => (await import('./onDemand')).MenusStack);

const Tabs = createBottomTabNavigator<TabsParamList>();

/**
 * A tab's screens stay drawn while another tab (or a screen over the tabs) is shown; they take no Tab stop and say
 * nothing to a screen reader then.
 */
function ShownTabOnly({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <View style={styles.tab} {...inertProps(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });

export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="HymnalTab"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
      screenLayout={({ children }) => <ShownTabOnly>{children}</ShownTabOnly>}
    >
      <Tabs.Screen name="BrowseTab" component={HomeStack} />
      <Tabs.Screen name="HymnalTab" component={HymnsStack} />
      <Tabs.Screen name="AccountTab" component={MenusStack} />
    </Tabs.Navigator>
  );
}
