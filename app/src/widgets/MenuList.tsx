/** Full-width menu rows that report taps to the list's callback or run their own action. */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppColors } from '../theme';
import { t, useTranslation } from '../i18n';
import type { IconName } from './IconButton';

export interface MenuListItem {
  /** "pressable" runs `onPress`; "screen" rows are opened by the caller's list callback (see RouteMenuList). */
  type?: 'screen' | 'pressable';
  key?: string;
  title: string | ReactNode;
  subtitle?: string | ReactNode;
  /** The subtitle is the reader's own text (a name, an address): shown as it stands, never looked up as a key. */
  plainSubtitle?: boolean;
  right?: string | ReactNode;
  icon?: IconName;
  color?: keyof AppColors;
  divider?: boolean;
  /** The route a "screen" row opens: its name, or the names from the outermost route inwards. */
  screenName?: string | readonly string[];
  replace?: boolean;
  onPress?: () => void;
  testID?: string;
  /** A row of a choice: whether it is the chosen one. A list of such rows is announced as a set of options. */
  checked?: boolean;
}

export type MenuListEntry = MenuListItem | false | null | undefined;

export interface MenuListProps {
  items: readonly MenuListEntry[];
  onPress?: (item: MenuListItem) => void;
}

/** A message key is shown as its message; any other text as itself. */
export const translated = (text: string) => t(text, { defaultValue: text });

function textOf(node: string | ReactNode): string | undefined {
  return typeof node === 'string' ? translated(node) : undefined;
}

export function MenuList({ items, onPress }: MenuListProps) {
  const { colors, spacing } = useAppTheme();
  useTranslation();

  const press = (item: MenuListItem) => {
    onPress?.(item);
    if (item.type === 'pressable') item.onPress?.();
  };

  // A list of choices announces which one is chosen: radio buttons in a group rather than menu items.
  const choice = items.some((entry) => entry && entry.checked !== undefined);
  return (
    <View accessibilityRole={choice ? 'radiogroup' : 'menu'}>
      {items.map((entry, index) => {
        if (!entry) return null;
        const item = entry;
        const disabled = item.type === undefined && onPress === undefined;
        const title = textOf(item.title);
        const rightText = typeof item.right === 'string' ? translated(item.right) : undefined;
        const subtitle =
          item.subtitle === undefined
            ? undefined
            : item.plainSubtitle && typeof item.subtitle === 'string'
              ? item.subtitle
              : textOf(item.subtitle);
        // A row that shows more than its title is named by all it shows, so that the spoken name never leaves out
        // what a sighted reader sees.
        const label = item.subtitle === undefined && item.right === undefined ? title : undefined;
        return (
          <Pressable
            key={item.key ?? (typeof item.title === 'string' ? item.title : index)}
            testID={item.testID}
            disabled={disabled}
            onPress={() => press(item)}
            accessibilityRole={choice ? 'radio' : 'menuitem'}
            accessibilityLabel={label}
            accessibilityState={choice ? { disabled, checked: item.checked === true } : { disabled }}
            // The web takes a radio's state from aria-checked only.
            aria-checked={choice ? item.checked === true : undefined}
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
                <Text style={[styles.subtitle, { color: colors.black }]}>{subtitle}</Text>
              ) : (
                (item.subtitle ?? null)
              )}
            </View>
            {rightText !== undefined ? (
              <Text style={[styles.right, { color: colors.black }]}>{rightText}</Text>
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
  // The palette's strong text colour, softened: the greys are too faint for small text on white or a tinted row.
  subtitle: { fontSize: 13, marginTop: 2, opacity: 0.7 },
  right: { opacity: 0.7, marginLeft: 8, fontSize: 14 },
});
