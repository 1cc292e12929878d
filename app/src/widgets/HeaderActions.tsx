/** Draws nothing in place: writes the title, the action buttons or other content into its screen's header options. */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';
import { Badge, type BadgeValue } from './Badge';
import { IconButton, type IconName } from './IconButton';

export type ScreenNavigation = NavigationProp<ParamListBase>;

export interface HeaderActionItem {
  /** Also the item's identity in the row. */
  icon: IconName;
  onPress: (navigation: ScreenNavigation) => void;
  badge?: BadgeValue;
  loading?: boolean;
  /** Spoken name of the button; the icon's name when absent. */
  label?: string;
  /** Spoken form of the badge ("3 favourites"), added to the name. */
  badgeLabel?: string;
  /** A toggle's state, announced with the name (a liked heart is on). */
  selected?: boolean;
  testID?: string;
}

export type HeaderActionsProps =
  | { type: 'actions' | 'actions-left'; items: readonly (HeaderActionItem | false | null | undefined)[] }
  | { type: 'title'; children: string }
  | { type: string; children?: ReactNode; items?: undefined };

export function HeaderActionRow({
  items,
  navigation,
}: {
  items: readonly (HeaderActionItem | false | null | undefined)[];
  navigation: ScreenNavigation;
}) {
  const { colors, spacing } = useAppTheme();
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      {items.map((item) =>
        item ? (
          <View key={item.icon} style={styles.slot}>
            <IconButton
              testID={item.testID}
              icon={item.icon}
              label={[item.label ?? item.icon, item.badge ? item.badgeLabel : undefined].filter(Boolean).join(', ')}
              selected={item.selected}
              // A toggle that is on shows it in colour as well as by its badge (a liked heart is red).
              color={item.selected ? colors.error : colors.grey0}
              backgroundColor={colors.grey5}
              loading={item.loading}
              onPress={() => item.onPress(navigation)}
            />
            <Badge badge={item.badge} onPress={() => item.onPress(navigation)} />
          </View>
        ) : null,
      )}
    </View>
  );
}

export function HeaderActions(props: HeaderActionsProps) {
  const navigation = useNavigation<ScreenNavigation>();
  const { type } = props;
  const items = 'items' in props ? props.items : undefined;
  const children = 'children' in props ? props.children : undefined;

  useLayoutEffect(() => {
    if (type === 'title') {
      navigation.setOptions({ title: typeof children === 'string' ? children : '' });
    } else if (type === 'actions' || type === 'actions-left') {
      const row = () => <HeaderActionRow items={items ?? []} navigation={navigation} />;
      navigation.setOptions(type === 'actions' ? { headerRight: row } : { headerLeft: row });
    } else {
      navigation.setOptions({ [type]: () => <View style={styles.row}>{children}</View> });
    }
  }, [navigation, type, items, children]);

  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { position: 'relative' },
});
