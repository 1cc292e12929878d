/** The gift: presets and amount, the giver's optional details, a reminder; on success the payment page opens. */
import {
  DONATION_MESSAGE_MAX,
  DONATION_MINIMUMS,
  DONATION_NAMES_MAX,
  type DonationAnswer,
} from '@lumeno/contract/donation';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { publicCalls } from '../../api/endpoints';
import { useApiRequest } from '../../api';
import { useTranslation } from '../../i18n';
import { userCell } from '../../store/cells';
import { BUTTON_STYLE, useAppTheme } from '../../theme';
import { AlertBanner } from '../../widgets/AlertBanner';
import { BaseInput } from '../../widgets/BaseInput';
import { ChoiceField } from '../../widgets/ChoiceField';
import { FilledButton } from '../../widgets/FilledButton';
import {
  amountOf,
  donationBody,
  formatAmount,
  initialDonation,
  isValidAmount,
  PRESET_MULTIPLES,
  REMINDER_MONTHS,
  type DonationFormValues,
} from './donationRequest';
import { openPaymentPage } from './openPaymentPage';

export interface DonationFormProps {
  setIsVisible: Dispatch<SetStateAction<boolean>>;
}

export function DonationForm({ setIsVisible }: DonationFormProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const [user] = userCell.useSelf();
  const [values, setValues] = useState<DonationFormValues>(() => initialDonation());
  const { api, loading, error } = useApiRequest<DonationAnswer>();

  const { currency } = values;
  const minimum = DONATION_MINIMUMS[currency];
  const valid = isValidAmount(values.amount, currency);
  const edit = (field: keyof DonationFormValues) => (value: string | number) =>
    setValues((current) => ({ ...current, [field]: value }));

  const give = async () => {
    let answer: DonationAnswer;
    try {
      answer = await publicCalls.donate(api, donationBody(values, user.signedIn));
    } catch {
      return; // the banner shows the failure
    }
    setIsVisible(false);
    await openPaymentPage(answer.link);
  };

  const reminderOptions = REMINDER_MONTHS.map((months) => ({
    value: months,
    label: months === 0 ? t('never') : t('months_', { count: months }),
  }));

  return (
    <View testID="donation-form" style={{ gap: spacing.lg }}>
      <Text style={[styles.message, { color: colors.black }]}>{t('donation_message')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.md }}>
        {PRESET_MULTIPLES.map((multiple) => {
          const digits = String(minimum * multiple);
          const chosen = values.amount === digits;
          return (
            <Pressable
              key={multiple}
              testID={`donation-preset-${digits}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen, disabled: loading }}
              disabled={loading}
              onPress={() => edit('amount')(digits)}
              style={({ pressed }) => [
                BUTTON_STYLE,
                styles.preset,
                {
                  borderColor: colors.black,
                  backgroundColor: chosen ? colors.black : 'transparent',
                  paddingHorizontal: spacing.lg,
                  opacity: pressed ? 0.7 : 1,
                },
              ]}
            >
              <Text style={[styles.presetText, { color: chosen ? colors.white : colors.black }]}>
                {`${currency}${formatAmount(Number(digits))}`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <BaseInput
        testID="donation-amount"
        label={t('give_amount_of')}
        value={values.amount}
        onChangeText={edit('amount')}
        keyboardType="number-pad"
        disabled={loading}
        error={valid ? null : t('must_be_equal_or_more', { value: formatAmount(minimum) })}
        right={<Text style={[styles.currency, { color: colors.mutedText }]}>{currency}</Text>}
      />
      {user.signedIn ? null : (
        <>
          <BaseInput
            testID="donation-names"
            label={t('optional_', { item: t('names') })}
            value={values.names}
            onChangeText={edit('names')}
            disabled={loading}
            maxLength={DONATION_NAMES_MAX}
            autoComplete="name"
          />
          <BaseInput
            testID="donation-email"
            label={t('optional_', { item: t('email') })}
            value={values.email}
            onChangeText={edit('email')}
            disabled={loading}
            maxLength={254}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
        </>
      )}
      <BaseInput
        testID="donation-message"
        label={t('optional_', { item: t('message') })}
        value={values.message}
        onChangeText={edit('message')}
        disabled={loading}
        maxLength={DONATION_MESSAGE_MAX}
        multiline
      />
      <ChoiceField
        testID="donation-months"
        label={t('remind_me_again_in')}
        options={reminderOptions}
        value={values.months}
        onChange={edit('months')}
        disabled={loading}
      />
      <AlertBanner type="error" message={error ?? undefined} />
      <FilledButton
        testID="donation-give"
        title={`${t('give')} ${currency}${formatAmount(amountOf(values.amount))}`}
        icon="gift"
        disabled={!valid}
        loading={loading}
        onPress={() => void give()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, lineHeight: 20 },
  preset: { borderWidth: 1.5, minHeight: 38, justifyContent: 'center' },
  presetText: { fontSize: 14, fontWeight: '600' },
  currency: { fontSize: 14, fontWeight: '600', marginLeft: 8 },
});
