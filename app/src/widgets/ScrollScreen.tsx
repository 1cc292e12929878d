/** The scrolling body of a screen: pull-to-refresh, an end-of-list trigger and the empty-list placeholder. */
import { useEffect, type ReactNode, type Ref } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../theme';
import { t, useTranslation } from '../i18n';
import { keyboardStateCell } from '../store/cells';

const appIcon: ImageSourcePropType = require('../../assets/icon.png');

export interface ScrollScreenProps extends Omit<ScrollViewProps, 'style' | 'refreshControl'> {
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Runs on every scroll event while the end of the content is nearer than `scrollOffset`. */
  onScrollOffset?: () => void;
  /** Distance from the end, in points; the height of the visible area by default. */
  scrollOffset?: number;
  empty?: boolean;
  emptyText?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The scroll view itself, for screens that scroll to a place. */
  ref?: Ref<ScrollView>;
}

/** True when the end of the content is within `offset` of the bottom of the visible area. */
export function isNearEnd(event: NativeScrollEvent, offset?: number): boolean {
  const { contentSize, layoutMeasurement, contentOffset } = event;
  const threshold = offset ?? layoutMeasurement.height;
  return contentSize.height - (layoutMeasurement.height + contentOffset.y) < threshold;
}

function EmptyListPlaceholder({ text }: { text?: string }) {
  const { colors, spacing } = useAppTheme();
  useTranslation();
  const message = text ? t(text, { defaultValue: '' }) : '';
  return (
    <View style={[styles.empty, { marginTop: 96 }]} testID="empty-list">
      {/* The picture is faded; the text is not, so that it stays readable on the grey background. */}
      <Image
        source={appIcon}
        accessibilityIgnoresInvertColors
        accessible={false}
        style={[
          styles.icon,
          { borderRadius: spacing.md, borderColor: colors.grey5, marginBottom: spacing.xl, opacity: 0.35 },
        ]}
      />
      <Text style={[styles.emptyText, { color: colors.black, paddingHorizontal: spacing.xl }]}>
        {message || t('no_data')}
      </Text>
    </View>
  );
}

export function ScrollScreen({
  onRefresh,
  refreshing = false,
  onScrollOffset,
  scrollOffset,
  empty = false,
  emptyText,
  style,
  children,
  onScroll,
  ...scrollViewProps
}: ScrollScreenProps) {
  const { colors } = useAppTheme();

  // Widgets that hide while the keyboard is up must show again on the next screen.
  useEffect(() => () => void keyboardStateCell.set((state) => ({ ...state, visible: false })), []);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    if (onScrollOffset && isNearEnd(event.nativeEvent, scrollOffset)) onScrollOffset();
  };

  return (
    <ScrollView
      style={[styles.body, { backgroundColor: colors.background }, style]}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />
        ) : undefined
      }
      onScroll={handleScroll}
      scrollEventThrottle={16}
      removeClippedSubviews={onScrollOffset !== undefined}
      keyboardShouldPersistTaps="handled"
      {...scrollViewProps}
    >
      {children}
      {empty ? <EmptyListPlaceholder text={emptyText} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  empty: { alignItems: 'center' },
  emptyText: { textAlign: 'center', fontSize: 15 },
  icon: { width: 140, height: 140, borderWidth: 2 },
});
