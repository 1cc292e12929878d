/** One toast renderer per alert type: a full-width AlertBanner in banner style on the palette's background. */
import { StyleSheet, View } from 'react-native';
import type { ToastConfig as ToastHostConfig, ToastConfigParams } from 'react-native-toast-message';

import { AlertBanner, AlertTypes, TOAST_VISIBILITY_TIME, type AlertType } from '../widgets/AlertBanner';
import { useAppTheme } from '../theme';

export { TOAST_VISIBILITY_TIME };

function ToastBanner({ type, text1, text2 }: { type: AlertType; text1?: string; text2?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.toast, { backgroundColor: colors.background }]}>
      <AlertBanner banner safeArea type={type} title={text1} message={text2} />
    </View>
  );
}

export const ToastConfig: ToastHostConfig = Object.fromEntries(
  AlertTypes.map((type) => [
    type,
    ({ text1, text2 }: ToastConfigParams<unknown>) => <ToastBanner type={type} text1={text1} text2={text2} />,
  ]),
);

const styles = StyleSheet.create({
  toast: { width: '100%', elevation: 12, boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.3)' },
});
