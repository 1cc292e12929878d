/** The one status banner of the app: form errors, request failures with a retry, the error bar and every toast. */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { TEXT_STYLES, useAppTheme, type AppColors } from '../theme';
import { useTranslation } from '../i18n';
import { Collapsible } from './Collapsible';

export const AlertTypes = ['info', 'success', 'error', 'warning'] as const;
export type AlertType = (typeof AlertTypes)[number];

export const TOAST_VISIBILITY_TIME = 7000;

export type FeatherIconName = ComponentProps<typeof Feather>['name'];

export type AlertAction = (() => void) | { icon: FeatherIconName; onPress: () => void; label?: string };

export interface AlertBannerProps {
  type?: AlertType;
  title?: ReactNode;
  message?: ReactNode;
  action?: AlertAction;
  banner?: boolean;
  gutter?: true | 'top' | 'bottom';
  safeArea?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface ToastRequest {
  type: AlertType;
  text1?: string;
  text2?: string;
  /** Runs when the toast is pressed (the toast then hides). */
  onPress?: () => void;
}

export function alertColor(type: AlertType, colors: AppColors): string {
  return type === 'info' ? colors.grey1 : colors[type];
}

function hasContent(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

function AlertBanner({
  type = 'info',
  title,
  message,
  action,
  banner = false,
  gutter,
  safeArea = false,
  style,
}: AlertBannerProps) {
  const { colors, spacing } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const color = alertColor(type, colors);
  const open = hasContent(message);

  const gutterStyle: ViewStyle = {
    marginTop: gutter === true || gutter === 'top' ? spacing.xl : 0,
    marginBottom: gutter === true || gutter === 'bottom' ? spacing.xl : 0,
  };
  const backdropStyle: ViewStyle = {
    borderColor: color,
    borderWidth: 2,
    borderLeftWidth: banner ? 0 : 2,
    borderRightWidth: banner ? 0 : 2,
    borderRadius: banner ? 0 : spacing.md,
    backgroundColor: withOpacity(color, 0.5),
    opacity: 0.5,
  };
  const textStyle = { color: colors.black, opacity: 0.75 };

  const actionButton =
    action === undefined ? null : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={typeof action === 'function' ? t('a11y_dismiss') : (action.label ?? action.icon)}
        onPress={typeof action === 'function' ? action : action.onPress}
        hitSlop={spacing.md}
        style={[styles.action, { marginHorizontal: spacing.lg }]}
      >
        <Feather name={typeof action === 'function' ? 'x' : action.icon} size={18} color={colors.black} />
      </Pressable>
    );

  return (
    <Collapsible open={open}>
      <View style={[gutterStyle, style]} accessibilityRole={type === 'error' ? 'alert' : undefined}>
        {safeArea ? <View style={{ height: insets.top }} /> : null}
        <View style={styles.row}>
          <View style={[StyleSheet.absoluteFill, backdropStyle]} />
          <View style={[styles.content, { padding: spacing.xl }]}>
            {hasContent(title) ? (
              typeof title === 'string' ? (
                <Text style={[TEXT_STYLES.h4, textStyle]}>{title}</Text>
              ) : (
                title
              )
            ) : null}
            {typeof message === 'string' ? <Text style={[TEXT_STYLES.body, textStyle]}>{message}</Text> : message}
          </View>
          {actionButton}
        </View>
      </View>
    </Collapsible>
  );
}

/** Asks the toast host for a toast; callers give `type` and the message in `text2`. */
function show({ type, text1, text2, onPress }: ToastRequest): void {
  Toast.show({
    type,
    text1,
    text2,
    visibilityTime: TOAST_VISIBILITY_TIME,
    onPress: onPress
      ? () => {
          Toast.hide();
          onPress();
        }
      : undefined,
  });
}

/** The toast of a failed one-off action: its message on the second line. */
const showError = (message: string) => show({ type: 'error', text2: message });

AlertBanner.show = show;
AlertBanner.showError = showError;

export { AlertBanner, show };
export default AlertBanner;

/** The colour with the given alpha, for "#rrggbb" colours; other forms are returned unchanged. */
function withOpacity(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const value = parseInt(match[1]!, 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1 },
  action: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.15)',
  },
});
