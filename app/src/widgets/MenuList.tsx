/** Full-width menu rows that report taps, open routes (nested by `screenName`) or run their own action. */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppColors } from '../app/theme';
import { t, useTranslation } from '../i18n';
import type { RouteName } from '../navigation/routes';
import type { IconName } from './IconButton';

export interface MenuListItem {
  type?: 'screen' | 'pressable';
  key?: string;
  title: string | ReactNode;
  subtitle?: string | ReactNode;
  right?: string | ReactNode;
  icon?: IconName;
  color?: keyof AppColors;
  divider?: boolean;
  screenName?: RouteName | RouteName[];
  replace?: boolean;
  onPress?: () => void;
  testID?: string;
}

export type MenuListEntry = MenuListItem | false | null | undefined;

export interface MenuListProps {
  items: readonly MenuListEntry[];
  onPress?: (item: MenuListItem) => void;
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

/** A message key is shown as its message; any other text as itself. */
export const translated = (text: string) => t(text, { defaultValue: text });

function textOf(node: string | ReactNode): string | undefined {
  return typeof node === 'string' ? translated(node) : undefined;
}

export function MenuList({ items, onPress }: MenuListProps) {
  const navigation = useContext(NavigationContext);
  const { colors, spacing } = useAppTheme();
  useTranslation();

  const press = (item: MenuListItem) => {
    onPress?.(item);
    if (item.type === 'screen' && item.screenName !== undefined && navigation) {
      const { name, params } = screenTarget(item.screenName);
      if (item.replace) navigation.dispatch(StackActions.replace(name, params));
      else navigation.navigate(name, params);
    } else if (item.type === 'pressable') {
      item.onPress?.();
    }
  };

  return (
    <View accessibilityRole="menu">
      {items.map((entry, index) => {
        if (!entry) return null;
        const item = entry;
        const disabled = item.type === undefined && onPress === undefined;
        const title = textOf(item.title);
        const subtitle = item.subtitle === undefined ? undefined : textOf(item.subtitle);
        return (
          <Pressable
            key={item.key ?? (typeof item.title === 'string' ? item.title : index)}
            testID={item.testID}
            disabled={disabled}
            onPress={() => press(item)}
            accessibilityRole="menuitem"
            accessibilityLabel={title}
            accessibilityState={{ disabled }}
            style={({ pressed }) => [
              styles.row,
              {
                backgroundColor: colors.white,
                paddingHorizontal: spacing.xl,
                paddingVertical: spacing.lg,
                marginBottom: item.divider ? spacing.xl : 0,
                opacity: pressed ? 0.7 : 1,
              },
            ]}
          >
            {item.color ? (
              <View style={[StyleSheet.absoluteFill, { backgroundColor: colors[item.color], opacity: 0.5 }]} />
            ) : null}
            <Feather name={item.icon ?? 'minus'} size={20} color={colors.black} style={{ marginRight: spacing.lg }} />
            <View style={styles.texts}>
              {title !== undefined ? <Text style={[styles.title, { color: colors.black }]}>{title}</Text> : item.title}
              {subtitle !== undefined ? (
                <Text style={[styles.subtitle, { color: colors.grey0 }]}>{subtitle}</Text>
              ) : (
                (item.subtitle ?? null)
              )}
            </View>
            {typeof item.right === 'string' ? (
              <Text style={[styles.right, { color: colors.black }]}>{translated(item.right)}</Text>
            ) : (
              (item.right ?? null)
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13, marginTop: 2 },
  right: { opacity: 0.5, marginLeft: 8, fontSize: 14 },
});
