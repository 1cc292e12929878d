/** `Email`: a new address, confirmed by the password; the service then asks for its verification and signs out. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FormProvider } from 'react-hook-form';

import { accountCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { required, useRulesForm, wellFormedEmail } from '../auth/screens';
import { t, useTranslation } from '../i18n';
import type { ProfileStackParamList } from '../navigation/routes';
import { DEFAULT_USER, userCell, type UserInfo } from '../store/cells';
import { AlertBanner } from '../widgets/AlertBanner';
import { EmailField } from '../widgets/EmailField';
import { InputPasswordField } from '../widgets/InputField';
import { AccountForm } from './AccountForm';
import { textField } from './signedInInfo';

export type EmailScreenProps = NativeStackScreenProps<ProfileStackParamList, 'Email'>;

interface EmailForm {
  email: string;
  password: string;
}

const RULES = { email: [required, wellFormedEmail], password: [required] } as const;

export function EmailScreen(props: EmailScreenProps) {
  const [user] = userCell.useSelf();
  if (!user.signedIn || !user.info) return null;
  return <EmailEditor {...props} info={user.info} />;
}

function EmailEditor({ navigation, info }: EmailScreenProps & { info: UserInfo }) {
  const { t: translate } = useTranslation();
  const form = useRulesForm<EmailForm>({ email: textField(info, 'email'), password: '' }, RULES);
  const { api, loading, error } = useApiRequest();

  const submit = form.handleSubmit(async (values) => {
    try {
      await accountCalls.changeEmail(api, values);
    } catch {
      return;
    }
    AlertBanner.show({ type: 'success', text2: t('sign_up_successful_message') });
    navigation.popToTop();
    // Signed out, the whole profile route closes.
    await userCell.set({ ...DEFAULT_USER });
  });

  return (
    <AccountForm
      title={translate('change_email')}
      error={error}
      loading={loading}
      submitLabel={translate('save')}
      onSubmit={() => void submit()}
      testID="email"
    >
      <FormProvider {...form}>
        <EmailField<EmailForm> name="email" disabled={loading} testID="email-input" />
        <InputPasswordField<EmailForm>
          name="password"
          label={translate('password')}
          disabled={loading}
          autoComplete="current-password"
          testID="email-password"
        />
      </FormProvider>
    </AccountForm>
  );
}
