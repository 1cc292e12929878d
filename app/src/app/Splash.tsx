/** The start-up picture with a spinner; after a failed start-up task, a message with a retry instead. */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { isFirstPaintShown } from '../platform/firstPaint';
import { AlertBanner } from '../widgets/AlertBanner';
import { useAppTheme } from '../theme';

const splashPicture = require('../../assets/splash.png') as number;

export interface SplashProps {
  /** Set when a start-up task failed; the splash then offers a retry. */
  failed?: boolean;
  onRetry?: () => void;
}

export function Splash({ failed = false, onRetry }: SplashProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  // Under the page's drawing of the first screen the picture would not be seen, and a picture loaded by the script
  // and drawn there would count as the page's largest paint, long after the drawing's.
  const pictured = failed || !isFirstPaintShown();
  return (
    <View style={[styles.screen, { backgroundColor: colors.white }]} testID="splash">
      {pictured ? (
        <Image source={splashPicture} resizeMode="contain" style={styles.picture} accessibilityIgnoresInvertColors />
      ) : null}
      <View style={[styles.status, { paddingHorizontal: spacing.xl }]}>
        {failed ? (
          <AlertBanner
            type="error"
            message={t('something_went_wrong')}
            action={onRetry ? { icon: 'refresh-cw', onPress: onRetry, label: t('a11y_retry') } : undefined}
          />
        ) : (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('app_name')} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  status: { position: 'absolute', left: 0, right: 0, bottom: '30%', alignItems: 'stretch' },
});
