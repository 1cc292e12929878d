/**
 * `Help`: a message to the makers, from any reader. While signed in, the names and e-mail address come from the
 * profile and cannot be edited; a sign-in made here fills them in as well.
 */
import type { HelpRequest } from '@lumeno/contract';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { FormProvider } from 'react-hook-form';
import { View } from 'react-native';

import { SignInOutButton } from '../../account';
import { publicCalls } from '../../api/endpoints';
import { useApiRequest } from '../../api';
import { required, useRulesForm, wellFormedEmail } from '../../auth/screens';
import { useTranslation } from '../../i18n';
import { userCell, type UserInfo } from '../../store/cells';
import { useAppTheme } from '../../theme';
import { AlertBanner, show } from '../../widgets/AlertBanner';
import { EmailField } from '../../widgets/EmailField';
import { FilledButton } from '../../widgets/FilledButton';
import { HeaderActions } from '../../widgets/HeaderActions';
import { InputField } from '../../widgets/InputField';
import { ScrollScreen } from '../../widgets/ScrollScreen';

export type HelpForm = HelpRequest;

const RULES = {
  first_name: [required],
  last_name: [required],
  email: [required, wellFormedEmail],
  subject: [required],
  message: [required],
} as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function identityOf(info: UserInfo | null): Pick<HelpForm, 'first_name' | 'last_name' | 'email'> {
  return { first_name: text(info?.first_name), last_name: text(info?.last_name), email: text(info?.email) };
}

export function HelpScreen() {
  const { t } = useTranslation();
  const { spacing } = useAppTheme();
  const navigation = useNavigation();
  const [user] = userCell.useSelf();
  const form = useRulesForm<HelpForm>(
    { ...identityOf(user.signedIn ? user.info : null), subject: '', message: '' },
    RULES,
  );
  const { api, loading, error } = useApiRequest();

  const { signedIn, info } = user;
  const { setValue } = form;
  useEffect(() => {
    if (!signedIn) return;
    for (const [field, value] of Object.entries(identityOf(info))) setValue(field as keyof HelpForm, value);
  }, [signedIn, info, setValue]);

  const send = form.handleSubmit(async (values) => {
    try {
      await publicCalls.help(api, values);
    } catch {
      return; // the banner shows the failure
    }
    show({ type: 'success', text2: t('message_sent') });
    navigation.goBack();
  });

  const identityLocked = loading || signedIn;
  return (
    <ScrollScreen testID="help-screen" contentContainerStyle={{ padding: spacing.xl }}>
      <HeaderActions type="title">{t('help')}</HeaderActions>
      <HeaderActions type="headerRight">
        <SignInOutButton />
      </HeaderActions>
      <FormProvider {...form}>
        <InputField<HelpForm>
          name="first_name"
          label={t('first_name')}
          disabled={identityLocked}
          maxLength={100}
          autoComplete="given-name"
          testID="help-first-name"
        />
        <InputField<HelpForm>
          name="last_name"
          label={t('last_name')}
          disabled={identityLocked}
          maxLength={100}
          autoComplete="family-name"
          testID="help-last-name"
        />
        <EmailField<HelpForm> name="email" disabled={identityLocked} maxLength={254} testID="help-email" />
        <InputField<HelpForm>
          name="subject"
          label={t('subject')}
          disabled={loading}
          maxLength={200}
          testID="help-subject"
        />
        <InputField<HelpForm>
          name="message"
          label={t('message')}
          disabled={loading}
          maxLength={5000}
          multiline
          style={{ minHeight: 120, textAlignVertical: 'top' }}
          testID="help-message"
        />
      </FormProvider>
      <AlertBanner type="error" gutter message={error ?? undefined} />
      <View style={{ marginTop: spacing.md }}>
        <FilledButton title={t('send')} icon="send" loading={loading} onPress={() => void send()} testID="help-send" />
      </View>
    </ScrollScreen>
  );
}
