/** The header bar of every stacked screen: left slot (or the back button), title, right slot; `headerExtra` under it. */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { IconButton } from '../widgets/IconButton';
import { PortalSlot } from '../widgets/Portal';
import { HeaderTitleText } from './HeaderTitleText';

export const HEADER_EXTRA_SLOT = 'headerExtra';

export interface ScreenHeaderProps extends Pick<NativeStackHeaderProps, 'navigation' | 'options'> {
  /** Tab and search stacks: no automatic back button. */
  isTabs?: boolean;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

export function ScreenHeader({ navigation, options, isTabs = false }: ScreenHeaderProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Once per navigation handle: the stack or any stack above it holds an earlier screen.
  const canGoBack = useMemo(() => navigation.canGoBack(), [navigation]);

  const titleText = typeof options.title === 'string' && options.title !== '' ? options.title : ' ';
  const customLeft = options.headerLeft?.({ canGoBack, tintColor: colors.black });
  const left = present(customLeft) ? (
    customLeft
  ) : canGoBack && !isTabs ? (
    <IconButton
      icon="arrow-left"
      label={t('a11y_back')}
      color={colors.grey0}
      backgroundColor={colors.grey5}
      onPress={() => navigation.goBack()}
    />
  ) : null;
  const headerTitle = options.headerTitle;
  const title =
    typeof headerTitle === 'string'
      ? headerTitle
      : typeof headerTitle === 'function'
        ? headerTitle({ children: titleText, tintColor: colors.black })
        : titleText;
  const right = options.headerRight?.({ canGoBack, tintColor: colors.black });

  return (
    <View>
      <View
        style={[
          styles.bar,
          {
            backgroundColor: colors.grey5,
            // As much room above the row as below it, so that a text box in the title sits centred in the bar.
            paddingTop: insets.top + spacing.sm,
            paddingBottom: spacing.sm,
            paddingHorizontal: spacing.md,
            gap: spacing.md,
          },
        ]}
      >
        {present(left) ? <View style={styles.slot}>{left}</View> : null}
        <View style={[styles.slot, styles.title]}>
          {typeof title === 'string' ? <HeaderTitleText text={title} color={colors.black} /> : title}
        </View>
        {present(right) ? <View style={styles.slot}>{right}</View> : null}
      </View>
      <PortalSlot name={HEADER_EXTRA_SLOT} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  slot: { height: 40, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
