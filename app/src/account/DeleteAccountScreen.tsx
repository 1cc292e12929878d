/**
 * `DeleteAccount`: what deleting means, and a sheet that asks for the password before anything is sent. After the
 * service has deleted the account, the reader's local data goes and the sign-in ends; the offline library stays
 * (hymnal data never stands in LocalStore's key list, so `removeAll` leaves it), so reading and searching go on at
 * once.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FormProvider } from 'react-hook-form';

import { accountCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { required, useRulesForm } from '../auth/screens';
import { useTranslation } from '../i18n';
import type { ProfileStackParamList } from '../navigation/routes';
import { DEFAULT_USER, userCell } from '../store/cells';
import { LocalStore } from '../store/localStore';
import { DANGER_FILL, TEXT_STYLES, useAppTheme } from '../theme';
import { AlertBanner } from '../widgets/AlertBanner';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { InputPasswordField } from '../widgets/InputField';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { SheetDialog } from '../widgets/SheetDialog';
import { ProfileCard } from './ProfileCard';

export type DeleteAccountScreenProps = NativeStackScreenProps<ProfileStackParamList, 'DeleteAccount'>;

interface DeleteForm {
  password: string;
}

const RULES = { password: [required] } as const;

/** The order after the service has deleted the account: the sheet closes, local data goes, then the sign-in. */
export async function finishDeletion(close: () => void): Promise<void> {
  close();
  try {
    await LocalStore.removeAll();
  } finally {
    // The account is gone on the service; staying signed in with its revoked token would help no one.
    await userCell.set({ ...DEFAULT_USER });
  }
}

/** The sheet's content exists only while it is open, so the password starts empty at every opening. */
function ConfirmationForm({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const form = useRulesForm<DeleteForm>({ password: '' }, RULES);
  const { api, loading, error } = useApiRequest();

  const submit = form.handleSubmit(async ({ password }) => {
    try {
      await accountCalls.deleteAccount(api, password);
    } catch {
      return;
    }
    await finishDeletion(close);
  });

  return (
    <>
      <FormProvider {...form}>
        <InputPasswordField<DeleteForm>
          name="password"
          label={t('password')}
          disabled={loading}
          autoComplete="current-password"
          testID="delete-account-password"
        />
      </FormProvider>
      <AlertBanner type="error" gutter="bottom" message={error ?? undefined} />
      <FilledButton
        title={t('delete_account')}
        color={DANGER_FILL}
        loading={loading}
        onPress={() => void submit()}
        testID="delete-account-confirm"
      />
    </>
  );
}

export function DeleteAccountScreen(_props: DeleteAccountScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [user] = userCell.useSelf();
  if (!user.signedIn) return null;

  return (
    <ScrollScreen testID="delete-account" contentContainerStyle={[styles.body, { padding: spacing.xl }]}>
      <HeaderActions type="title">{t('delete_account')}</HeaderActions>
      <View>
        <ProfileCard contained />
        <Text accessibilityRole="header" style={[TEXT_STYLES.h4, { color: colors.black, marginTop: spacing.xl }]}>
          {t('delete_account_and_associated_data')}
        </Text>
        <View style={[styles.divider, { backgroundColor: colors.divider, marginVertical: spacing.xl }]} />
        <Text style={[TEXT_STYLES.body, { color: colors.black }]}>
          {t('delete_account_and_associated_data_message')}
        </Text>
      </View>
      <FilledButton
        title={t('delete_account')}
        color={DANGER_FILL}
        onPress={() => setSheetVisible(true)}
        style={[styles.bottomButton, { marginTop: spacing.xl }]}
        testID="delete-account-open"
      />
      <SheetDialog
        title={t('delete_account')}
        isVisible={sheetVisible}
        setIsVisible={setSheetVisible}
        testID="delete-account-sheet"
      >
        <ConfirmationForm close={() => setSheetVisible(false)} />
      </SheetDialog>
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth },
  bottomButton: { minHeight: 52 },
});
