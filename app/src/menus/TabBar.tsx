/**
 * The tab bar of the main tabs: an icon per tab (the signed-in reader's initials on the account tab), an indicator
 * that follows the focused tab a second later, and a collapse while the keyboard is open over a tab screen.
 */
import Feather from '@expo/vector-icons/Feather';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_ITEM_HEIGHT, useAppTheme } from '../theme';
import { useTranslation, type MessageKey } from '../i18n';
import { keyboardStateCell, userCell, type UserInfo } from '../store/cells';
import type { IconName } from '../widgets/IconButton';

export const TAB_FOLLOW_DELAY_MS = 1000;

const TAB_ICONS: Record<string, IconName> = { BrowseTab: 'globe', HymnalTab: 'book-open', AccountTab: 'user' };
const TAB_LABELS: Record<string, MessageKey> = { BrowseTab: 'browse', HymnalTab: 'hymnal', AccountTab: 'account' };

// One pending collapse timer for the whole application: a new one always replaces it.
let collapseTimer: ReturnType<typeof setTimeout> | null = null;

/** Replaces the pending collapse; the function returned cancels this one if it is still the pending one. */
function scheduleCollapse(visible: boolean, apply: (visible: boolean) => void): () => void {
  if (collapseTimer) clearTimeout(collapseTimer);
  const timer = setTimeout(() => {
    collapseTimer = null;
    apply(visible);
  }, TAB_FOLLOW_DELAY_MS);
  collapseTimer = timer;
  return () => {
    if (collapseTimer !== timer) return;
    clearTimeout(timer);
    collapseTimer = null;
  };
}

const firstLetter = (value: unknown) => (typeof value === 'string' ? ([...value.trim()][0] ?? '') : '');

/** The first letters of the first and the last name, side by side. */
export function initialsOf(info: UserInfo | null | undefined): string {
  return `${firstLetter(info?.first_name)}${firstLetter(info?.last_name)}`;
}

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [user] = userCell.useSelf();
  const [keyboard] = keyboardStateCell.useSelf();
  // The bar stands in the `Tabs` route of the root stack; this is that route's focus.
  const tabsFocused = useIsFocused();

  const [indicator, setIndicator] = useState(0);
  const [collapseFlag, setCollapseFlag] = useState(false);

  // The indicator follows the focused tab a second later, step by step: a new tab never cancels the step to an
  // earlier one. Only the bar's going away cancels the steps still to come.
  const focusedIndex = state.index;
  const indicatorSteps = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const steps = indicatorSteps.current;
    return () => {
      for (const step of steps) clearTimeout(step);
      steps.clear();
    };
  }, []);
  useEffect(() => {
    const steps = indicatorSteps.current;
    const step = setTimeout(() => {
      steps.delete(step);
      setIndicator(focusedIndex);
    }, TAB_FOLLOW_DELAY_MS);
    steps.add(step);
  }, [focusedIndex]);

  const keyboardVisible = keyboard.visible;
  useEffect(() => scheduleCollapse(keyboardVisible, setCollapseFlag), [keyboardVisible, tabsFocused]);

  const collapsed = tabsFocused && collapseFlag;
  const barHeight = TAB_ITEM_HEIGHT + insets.bottom;
  const [height] = useState(() => new Animated.Value(barHeight));
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: collapsed ? 0 : barHeight,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [collapsed, barHeight, height]);

  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const tabWidth = state.routes.length > 0 ? width / state.routes.length : 0;
  useEffect(() => {
    const animation = Animated.spring(offset, { toValue: indicator * tabWidth, useNativeDriver: false, bounciness: 0 });
    animation.start();
    return () => animation.stop();
  }, [indicator, tabWidth, offset]);

  const press = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    setIndicator(index);
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params, { merge: true }),
        target: state.key,
      });
    }
  };

  const initials = user.signedIn ? initialsOf(user.info) : '';

  return (
    <Animated.View
      testID="tab-bar"
      style={[styles.frame, { height, backgroundColor: colors.white, borderTopColor: colors.divider }]}
      aria-hidden={collapsed}
    >
      <View
        accessibilityRole="tablist"
        style={[styles.row, { height: TAB_ITEM_HEIGHT }]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <Animated.View
          pointerEvents="none"
          style={[
            styles.indicator,
            { width: tabWidth, backgroundColor: colors.black, transform: [{ translateX: offset }] },
          ]}
        />
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const labelKey = TAB_LABELS[route.name];
          const label = labelKey ? t(labelKey) : route.name;
          const showAvatar = route.name === 'AccountTab' && user.signedIn && initials !== '';
          return (
            <Pressable
              key={route.key}
              testID={`tab-${route.name}`}
              accessibilityRole="tab"
              // Named by what it shows too: the initials of the signed-in reader stand in for the icon.
              accessibilityLabel={showAvatar ? `${label}, ${initials}` : label}
              accessibilityState={{ selected: focused }}
              // The web announces a tab's selection from aria-selected only.
              aria-selected={focused}
              onPress={() => press(index)}
              style={[styles.item, { paddingVertical: spacing.md }]}
            >
              {showAvatar ? (
                <View
                  testID="tab-avatar"
                  style={[styles.avatar, { backgroundColor: focused ? colors.black : colors.grey4 }]}
                >
                  <Text style={[styles.initials, { color: focused ? colors.white : colors.black }]}>{initials}</Text>
                </View>
              ) : (
                <Feather
                  name={TAB_ICONS[route.name] ?? 'circle'}
                  size={24}
                  color={focused ? colors.black : colors.grey2}
                />
              )}
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row' },
  indicator: { position: 'absolute', top: 0, left: 0, height: 3, borderRadius: 2 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 12, fontWeight: '700' },
});
