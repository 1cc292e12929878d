/** The body of an account form: its fields, the banner with the last failure, and the busy submit button. */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { CARD_STYLE, useAppTheme } from '../theme';
import { AlertBanner } from '../widgets/AlertBanner';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { ScrollScreen } from '../widgets/ScrollScreen';

export interface AccountFormProps {
  title: string;
  error: string | null;
  loading: boolean;
  submitLabel: string;
  onSubmit: () => void;
  children: ReactNode;
  testID: string;
}

export function AccountForm({ title, error, loading, submitLabel, onSubmit, children, testID }: AccountFormProps) {
  const { colors, spacing } = useAppTheme();
  return (
    <ScrollScreen testID={testID}>
      <HeaderActions type="title">{title}</HeaderActions>
      <View style={[CARD_STYLE, { backgroundColor: colors.white, padding: spacing.xl, margin: spacing.xl }]}>
        {children}
        <AlertBanner type="error" gutter="bottom" message={error ?? undefined} />
        <FilledButton title={submitLabel} loading={loading} onPress={onSubmit} testID={`${testID}-submit`} />
      </View>
    </ScrollScreen>
  );
}
