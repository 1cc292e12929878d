/** `SignUp`: an account is asked for; on success the sign-in screen with the sign-up notice takes its place. */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FormProvider } from 'react-hook-form';

import { authCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { useTranslation } from '../i18n';
import type { AuthStackParamList } from '../navigation/routes';
import { AlertBanner } from '../widgets/AlertBanner';
import { InputField, InputPasswordField } from '../widgets/InputField';
import { AuthFrame } from './AuthFrame';
import { EmailField } from '../widgets/EmailField';
import { FilledButton } from '../widgets/FilledButton';
import { required, useRulesForm, wellFormedEmail } from './formRules';

export type SignUpScreenProps = NativeStackScreenProps<AuthStackParamList, 'SignUp'>;

interface SignUpForm {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
}

const RULES = {
  first_name: [required],
  last_name: [required],
  email: [wellFormedEmail, required],
  password: [required],
} as const;

export function SignUpScreen({ navigation }: SignUpScreenProps) {
  const { t } = useTranslation();
  const form = useRulesForm<SignUpForm>({ first_name: '', last_name: '', email: '', password: '' }, RULES);
  const { api, loading, error } = useApiRequest();

  const submit = form.handleSubmit(async (values) => {
    try {
      await authCalls.signUp(api, values);
    } catch {
      return;
    }
    navigation.dispatch(StackActions.replace('SignUpSuccess', { signUpSuccess: true }));
  });

  return (
    <AuthFrame title={t('sign_up')} screen="SignUp">
      <FormProvider {...form}>
        <InputField<SignUpForm>
          name="first_name"
          label={t('first_name')}
          disabled={loading}
          autoComplete="given-name"
          testID="sign-up-first-name"
        />
        <InputField<SignUpForm>
          name="last_name"
          label={t('last_name')}
          disabled={loading}
          autoComplete="family-name"
          testID="sign-up-last-name"
        />
        <EmailField<SignUpForm> name="email" disabled={loading} testID="sign-up-email" />
        <InputPasswordField<SignUpForm>
          name="password"
          label={t('password')}
          disabled={loading}
          autoComplete="new-password"
          testID="sign-up-password"
        />
      </FormProvider>
      <AlertBanner type="error" gutter message={error ?? undefined} />
      <FilledButton
        title={t('sign_up')}
        icon="user-plus"
        loading={loading}
        onPress={() => void submit()}
        testID="sign-up-submit"
      />
    </AuthFrame>
  );
}
