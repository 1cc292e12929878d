/** The e-mail address field of the account forms: the e-mail keyboard, no capitals or corrections. */
import type { FieldValues } from 'react-hook-form';

import { useTranslation } from '../i18n';
import { InputField, type InputFieldProps } from './InputField';

export function EmailField<Form extends FieldValues>(props: Omit<InputFieldProps<Form>, 'label'>) {
  const { t } = useTranslation();
  return (
    <InputField<Form>
      label={t('email')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}
