/**
 * "Show on a screen": the address of the sing-along's wall view with its own QR code, for the projector's or the
 * television's browser, in the dark or the light scheme.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { FilledButton } from '../widgets/FilledButton';
import { SheetDialog } from '../widgets/SheetDialog';
import { QrCode } from './QrCode';

/** The wall view's address: the join address with "/screen", and the light scheme when asked. */
export const screenUrlOf = (joinUrl: string, light: boolean) => `${joinUrl}/screen${light ? '?scheme=light' : ''}`;

export interface ScreenPanelProps {
  joinUrl: string;
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
}

export function ScreenPanel({ joinUrl, isVisible, setIsVisible }: ScreenPanelProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [light, setLight] = useState(false);
  const url = screenUrlOf(joinUrl, light);
  return (
    <SheetDialog
      title={t('show_on_screen')}
      isVisible={isVisible}
      setIsVisible={(next) => setIsVisible(typeof next === 'function' ? next(isVisible) : next)}
      testID="singalong-screen-panel"
    >
      <View style={[styles.body, { gap: spacing.lg, padding: spacing.md }]}>
        <Text style={[styles.hint, { color: colors.mutedText }]}>{t('show_on_screen_hint')}</Text>
        <QrCode
          testID="singalong-screen-qr"
          value={url}
          size={220}
          accessibilityLabel={t('a11y_singalong_qr_', { address: url })}
        />
        <Text testID="singalong-screen-url" selectable style={{ color: colors.black }}>
          {url}
        </Text>
        <FilledButton
          small
          testID="singalong-screen-scheme"
          icon={light ? 'moon' : 'sun'}
          title={light ? t('screen_dark') : t('screen_light')}
          onPress={() => setLight(!light)}
        />
      </View>
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  hint: { textAlign: 'center', fontSize: 14 },
});
