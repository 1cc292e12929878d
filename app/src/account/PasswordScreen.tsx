/** `Password`: the current and a new password; the service signs out the reader's other devices, not this one. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FormProvider } from 'react-hook-form';

import { accountCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { required, useRulesForm } from '../auth/screens';
import { t, useTranslation } from '../i18n';
import type { ProfileStackParamList } from '../navigation/routes';
import { userCell, type UserInfo } from '../store/cells';
import { AlertBanner } from '../widgets/AlertBanner';
import { InputPasswordField } from '../widgets/InputField';
import { AccountForm } from './AccountForm';
import { textField } from './signedInInfo';

export type PasswordScreenProps = NativeStackScreenProps<ProfileStackParamList, 'Password'>;

interface PasswordForm {
  password: string;
  new_password: string;
}

const RULES = { password: [required], new_password: [required] } as const;

export function PasswordScreen(props: PasswordScreenProps) {
  const [user] = userCell.useSelf();
  if (!user.signedIn || !user.info) return null;
  return <PasswordEditor {...props} info={user.info} />;
}

function PasswordEditor({ navigation, info }: PasswordScreenProps & { info: UserInfo }) {
  const { t: translate } = useTranslation();
  const form = useRulesForm<PasswordForm>({ password: '', new_password: '' }, RULES);
  const { api, loading, error } = useApiRequest();

  const submit = form.handleSubmit(async (values) => {
    try {
      await accountCalls.changePassword(api, { ...values, email: textField(info, 'email') });
    } catch {
      return;
    }
    // Worded here, in the reader's language; the service's `message` is its English counterpart.
    AlertBanner.show({ type: 'success', text2: t('password_changed') });
    navigation.goBack();
  });

  return (
    <AccountForm
      title={translate('change_password')}
      error={error}
      loading={loading}
      submitLabel={translate('save')}
      onSubmit={() => void submit()}
      testID="password"
    >
      <FormProvider {...form}>
        <InputPasswordField<PasswordForm>
          name="password"
          label={translate('current_password')}
          disabled={loading}
          autoComplete="current-password"
          testID="password-current"
        />
        <InputPasswordField<PasswordForm>
          name="new_password"
          label={translate('new_password')}
          disabled={loading}
          autoComplete="new-password"
          testID="password-new"
        />
      </FormProvider>
    </AccountForm>
  );
}
