/** MenuList whose "screen" rows open their routes (nested by `screenName`), replacing the current one when asked. */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';

import { MenuList, type MenuListItem, type MenuListProps } from '../widgets/MenuList';
import type { RouteName } from './routes';

export interface RouteMenuListItem extends MenuListItem {
  screenName?: RouteName | readonly RouteName[];
}

export interface RouteMenuListProps extends Omit<MenuListProps, 'items'> {
  items: readonly (RouteMenuListItem | false | null | undefined)[];
}

export interface NestedParams {
  screen: string;
  params: NestedParams | Record<string, never>;
}

/**
 * The route to open and its parameters: the first name is the route; the others nest from the innermost outwards,
 * so ["Account", "Help"] gives Account with {screen: "Help", params: {}}.
 */
export function screenTarget(screenName: string | readonly string[]): {
  name: string;
  params: NestedParams | Record<string, never>;
} {
  const names = typeof screenName === 'string' ? [screenName] : screenName;
  let params: NestedParams | Record<string, never> = {};
  for (let i = names.length - 1; i >= 1; i--) params = { screen: names[i]!, params };
  return { name: names[0] ?? '', params };
}

export function RouteMenuList({ items, onPress }: RouteMenuListProps) {
  const navigation = useContext(NavigationContext);
  const open = (item: RouteMenuListItem) => {
    if (item.screenName === undefined || !navigation) return;
    const { name, params } = screenTarget(item.screenName);
    if (item.replace) navigation.dispatch(StackActions.replace(name, params));
    else navigation.navigate(name, params);
  };
  // A screen row becomes a row with its own action, so the list itself stays free of routes.
  const rows = items.map((item) =>
    item && item.type === 'screen' ? { ...item, type: 'pressable' as const, onPress: () => open(item) } : item,
  );
  return <MenuList items={rows} onPress={onPress} />;
}
