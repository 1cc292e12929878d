/** One toast renderer per alert type: a full-width AlertBanner in banner style on the palette's background. */
import { StyleSheet, View } from 'react-native';
import type { ToastConfig as ToastHostConfig, ToastConfigParams } from 'react-native-toast-message';

import { AlertBanner, AlertTypes, TOAST_VISIBILITY_TIME, type AlertType } from '../widgets/AlertBanner';
import { useAppTheme } from '../theme';

export { TOAST_VISIBILITY_TIME };

interface ToastBannerProps {
  type: AlertType;
  text1?: string;
  text2?: string;
  isVisible: boolean;
}

function ToastBanner({ type, text1, text2, isVisible }: ToastBannerProps) {
  const { colors } = useAppTheme();
  return (
    // The host keeps a hidden toast drawn off the screen; screen readers must not find it there.
    <View
      style={[styles.toast, { backgroundColor: colors.background }]}
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <AlertBanner banner safeArea type={type} title={text1} message={text2} />
    </View>
  );
}

export const ToastConfig: ToastHostConfig = Object.fromEntries(
  AlertTypes.map((type) => [
    type,
    ({ text1, text2, isVisible }: ToastConfigParams<unknown>) => (
      <ToastBanner type={type} text1={text1} text2={text2} isVisible={isVisible} />
    ),
  ]),
);

const styles = StyleSheet.create({
  toast: { width: '100%', elevation: 12, boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.3)' },
});
