/** `Username`: a new username; the name the service puts in force replaces the one in `info`. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FormProvider } from 'react-hook-form';

import { accountCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { required, useRulesForm } from '../auth/screens';
import { t, useTranslation } from '../i18n';
import type { ProfileStackParamList } from '../navigation/routes';
import { userCell, type UserInfo } from '../store/cells';
import { AlertBanner } from '../widgets/AlertBanner';
import { InputField } from '../widgets/InputField';
import { AccountForm } from './AccountForm';
import { textField } from './signedInInfo';

export type UsernameScreenProps = NativeStackScreenProps<ProfileStackParamList, 'Username'>;

interface UsernameForm {
  username: string;
}

const RULES = { username: [required] } as const;

export function UsernameScreen(props: UsernameScreenProps) {
  const [user] = userCell.useSelf();
  if (!user.signedIn || !user.info) return null;
  return <UsernameEditor {...props} info={user.info} />;
}

function UsernameEditor({ navigation, info }: UsernameScreenProps & { info: UserInfo }) {
  const { t: translate } = useTranslation();
  const form = useRulesForm<UsernameForm>({ username: textField(info, 'username') }, RULES);
  const { api, loading, error } = useApiRequest();

  const submit = form.handleSubmit(async (values) => {
    let username: string;
    try {
      ({ username } = await accountCalls.changeUsername(api, values.username));
    } catch {
      return;
    }
    // A sign-out while the request ran must not be undone by writing the record back.
    await userCell.set((state) =>
      state.signedIn && state.info ? { ...state, info: { ...state.info, username } } : state,
    );
    AlertBanner.show({ type: 'success', text2: t('update_successful') });
    navigation.goBack();
  });

  return (
    <AccountForm
      title={translate('change_username')}
      error={error}
      loading={loading}
      submitLabel={translate('save')}
      onSubmit={() => void submit()}
      testID="username"
    >
      <FormProvider {...form}>
        <InputField<UsernameForm>
          name="username"
          label={translate('username')}
          disabled={loading}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          testID="username-input"
        />
      </FormProvider>
    </AccountForm>
  );
}
