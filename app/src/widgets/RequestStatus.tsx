/** A screen's request status: the error banner (with a retry when given) and, while loading, a spinner under it. */
import { ActivityIndicator, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { AlertBanner } from './AlertBanner';

export interface RequestStatusProps {
  loading?: boolean;
  error?: string | null;
  onRetry?: () => void;
  gutter?: boolean;
  banner?: boolean;
}

export function RequestStatus({ loading = false, error, onRetry, gutter = false, banner = false }: RequestStatusProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View>
      <AlertBanner
        type="error"
        message={error ?? undefined}
        banner={banner}
        gutter={gutter ? true : undefined}
        action={onRetry ? { icon: 'refresh-cw', onPress: onRetry, label: t('a11y_retry') } : undefined}
      />
      {loading ? (
        <View style={{ alignItems: 'center', marginBottom: gutter ? spacing.xl : 0 }}>
          <ActivityIndicator
            size={spacing.xl * 2}
            color={colors.primary}
            accessibilityRole="progressbar"
            accessibilityLabel={t('a11y_loading')}
            testID="request-status-spinner"
          />
        </View>
      ) : null}
    </View>
  );
}
