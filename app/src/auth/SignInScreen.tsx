/** `SignIn`, also shown as `SignUpSuccess` and `ResetSuccess` with their notices. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FormProvider } from 'react-hook-form';

import { authCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { useTranslation } from '../i18n';
import type { AuthParams, AuthStackParamList } from '../navigation/routes';
import { AlertBanner } from '../widgets/AlertBanner';
import { InputField, InputPasswordField } from '../widgets/InputField';
import { AuthFrame } from './AuthFrame';
import { completeSignIn, type SignedInRecord } from './completeSignIn';
import { FilledButton } from '../widgets/FilledButton';
import { required, useRulesForm } from './formRules';

export type SignInScreenProps = NativeStackScreenProps<AuthStackParamList, 'SignIn' | 'SignUpSuccess' | 'ResetSuccess'>;

type SignInParams = AuthParams & { signUpSuccess?: boolean; resetSuccess?: boolean };

interface SignInForm {
  username: string;
  password: string;
}

const RULES = { username: [required], password: [required] } as const;

function SignInNotice({ params }: { params: SignInParams }) {
  const { t } = useTranslation();
  const [signUpNotice, setSignUpNotice] = useState(params.signUpSuccess === true);
  const [resetNotice, setResetNotice] = useState(params.resetSuccess === true);
  const dismiss = () => {
    setSignUpNotice(false);
    setResetNotice(false);
  };
  if (signUpNotice || resetNotice) {
    return (
      <AlertBanner
        type="success"
        gutter
        title={t(signUpNotice ? 'sign_up_successful' : 'password_reset_successful')}
        message={t(signUpNotice ? 'sign_up_successful_message' : 'reset_successful_message')}
        action={dismiss}
      />
    );
  }
  return <AlertBanner type="success" gutter title={params.title} message={params.message} />;
}

export function SignInScreen({ route, navigation }: SignInScreenProps) {
  const { t } = useTranslation();
  const params: SignInParams = route.params ?? {};
  const form = useRulesForm<SignInForm>({ username: '', password: '' }, RULES);
  const { api, loading, error } = useApiRequest<SignedInRecord>();

  const submit = form.handleSubmit(async (values) => {
    let record: SignedInRecord;
    try {
      record = await authCalls.signIn(api, values);
    } catch {
      return; // The request state shows the failure.
    }
    await completeSignIn(record, () => navigation.goBack(), params.callback);
  });

  return (
    <AuthFrame title={t('sign_in')} screen="SignIn">
      <SignInNotice params={params} />
      <FormProvider {...form}>
        <InputField<SignInForm>
          name="username"
          label={t('username')}
          disabled={loading}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          testID="sign-in-username"
        />
        <InputPasswordField<SignInForm>
          name="password"
          label={t('password')}
          disabled={loading}
          autoComplete="current-password"
          onSubmitEditing={() => void submit()}
          testID="sign-in-password"
        />
      </FormProvider>
      <AlertBanner type="error" gutter message={error ?? undefined} />
      <FilledButton
        title={t('sign_in')}
        icon="log-in"
        loading={loading}
        onPress={() => void submit()}
        testID="sign-in-submit"
      />
    </AuthFrame>
  );
}
