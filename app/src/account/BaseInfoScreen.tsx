/** `BaseInfo`: names, gender, date of birth and marital status, saved with PUT "/me"; the answer becomes `info`. */
import { USER_GENDERS, USER_MARITAL_STATUSES } from '@lumeno/contract/user';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FormProvider } from 'react-hook-form';

import { accountCalls, type ProfileFields } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { t, useTranslation } from '../i18n';
import type { ProfileStackParamList } from '../navigation/routes';
import { required, useRulesForm, type FieldRule } from '../auth/screens';
import { userCell, type UserInfo } from '../store/cells';
import { AlertBanner } from '../widgets/AlertBanner';
import { SelectField } from '../widgets/SelectField';
import { DatePickerField } from '../widgets/DatePickerField';
import { parseDateValue } from '../widgets/dateValue';
import { InputField } from '../widgets/InputField';
import { optionsOf, UserGenders, UserMaritalStatuses } from '../widgets/options';
import { AccountForm } from './AccountForm';
import { textField } from './signedInInfo';

export type BaseInfoScreenProps = NativeStackScreenProps<ProfileStackParamList, 'BaseInfo'>;

export type BaseInfoForm = ProfileFields;

/** The calendar only gives readable dates; a stored value that is not one must be picked again. */
const readableDate: FieldRule = (value) => (value === '' || parseDateValue(value) ? null : 'is_invalid');

const isOneOf = <T extends string>(options: readonly T[], value: string): value is T =>
  (options as readonly string[]).includes(value);
/** A choice the service takes: one of the field's options (the picker offers no other). */
const oneOf =
  (options: readonly string[]): FieldRule =>
  (value) =>
    value === '' || isOneOf(options, value) ? null : 'is_invalid';

const RULES = {
  first_name: [required],
  last_name: [required],
  gender: [required, oneOf(USER_GENDERS)],
  date_of_birth: [required, readableDate],
  marital_status: [required, oneOf(USER_MARITAL_STATUSES)],
} as const;

const GENDERS = optionsOf(UserGenders);
const MARITAL_STATUSES = optionsOf(UserMaritalStatuses);

export function BaseInfoScreen(props: BaseInfoScreenProps) {
  const [user] = userCell.useSelf();
  if (!user.signedIn || !user.info) return null;
  return <BaseInfoEditor {...props} info={user.info} />;
}

function BaseInfoEditor({ navigation, info }: BaseInfoScreenProps & { info: UserInfo }) {
  const { t: translate } = useTranslation();
  const form = useRulesForm<BaseInfoForm>(
    {
      first_name: textField(info, 'first_name'),
      last_name: textField(info, 'last_name'),
      gender: textField(info, 'gender'),
      date_of_birth: textField(info, 'date_of_birth'),
      marital_status: textField(info, 'marital_status'),
    },
    RULES,
  );
  const { api, loading, error } = useApiRequest();

  const submit = form.handleSubmit(async (values) => {
    const { gender, marital_status } = values;
    // The rules have refused any other value already.
    if (!isOneOf(USER_GENDERS, gender) || !isOneOf(USER_MARITAL_STATUSES, marital_status)) return;
    let updated: UserInfo;
    try {
      updated = await accountCalls.updateProfile(api, { ...values, gender, marital_status });
    } catch {
      return;
    }
    // Only into the reader it was saved for: one who signed out meanwhile stays signed out.
    await userCell.set((state) =>
      state.signedIn && state.info?.id === updated.id ? { ...state, info: updated } : state,
    );
    AlertBanner.show({ type: 'success', text2: t('update_successful') });
    navigation.goBack();
  });

  return (
    <AccountForm
      title={translate('base_info')}
      error={error}
      loading={loading}
      submitLabel={translate('save')}
      onSubmit={() => void submit()}
      testID="base-info"
    >
      <FormProvider {...form}>
        <InputField<BaseInfoForm>
          name="first_name"
          label={translate('first_name')}
          disabled={loading}
          autoComplete="given-name"
          testID="base-info-first-name"
        />
        <InputField<BaseInfoForm>
          name="last_name"
          label={translate('last_name')}
          disabled={loading}
          autoComplete="family-name"
          testID="base-info-last-name"
        />
        <SelectField<BaseInfoForm>
          name="gender"
          label={translate('gender')}
          options={GENDERS}
          disabled={loading}
          testID="base-info-gender"
        />
        <DatePickerField<BaseInfoForm>
          name="date_of_birth"
          label={translate('date_of_birth')}
          disabled={loading}
          testID="base-info-date-of-birth"
        />
        <SelectField<BaseInfoForm>
          name="marital_status"
          label={translate('marital_status')}
          options={MARITAL_STATUSES}
          disabled={loading}
          testID="base-info-marital-status"
        />
      </FormProvider>
    </AccountForm>
  );
}
