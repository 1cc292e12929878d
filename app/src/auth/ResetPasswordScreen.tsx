/** `ResetPassword`: a reset link is asked for; on success the sign-in screen with the reset notice takes its place. */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FormProvider } from 'react-hook-form';

import { authCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { useTranslation } from '../i18n';
import type { AuthStackParamList } from '../navigation/routes';
import { AlertBanner } from '../widgets/AlertBanner';
import { AuthFrame } from './AuthFrame';
import { EmailField } from '../widgets/EmailField';
import { FilledButton } from '../widgets/FilledButton';
import { required, useRulesForm, wellFormedEmail } from './formRules';

export type ResetPasswordScreenProps = NativeStackScreenProps<AuthStackParamList, 'ResetPassword'>;

interface ResetForm {
  email: string;
}

const RULES = { email: [wellFormedEmail, required] } as const;

export function ResetPasswordScreen({ navigation }: ResetPasswordScreenProps) {
  const { t } = useTranslation();
  const form = useRulesForm<ResetForm>({ email: '' }, RULES);
  const { api, loading, error } = useApiRequest();

  const submit = form.handleSubmit(async (values) => {
    try {
      await authCalls.passwordReset(api, values);
    } catch {
      return;
    }
    navigation.dispatch(StackActions.replace('ResetSuccess', { resetSuccess: true }));
  });

  return (
    <AuthFrame title={t('reset_password')} screen="ResetPassword">
      <FormProvider {...form}>
        <EmailField<ResetForm> name="email" disabled={loading} testID="reset-email" />
      </FormProvider>
      <AlertBanner type="error" gutter message={error ?? undefined} />
      <FilledButton
        title={t('reset_password')}
        icon="key"
        loading={loading}
        onPress={() => void submit()}
        testID="reset-submit"
      />
    </AuthFrame>
  );
}
