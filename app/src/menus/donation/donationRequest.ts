/** The donation form's values, their rules and the body they send. */
import { CURRENCIES, DONATION_MINIMUMS, type Currency, type DonationRequest } from '@lumeno/contract/donation';

/** The service's currency codes, each member named by its code. */
export const Currencies = Object.fromEntries(CURRENCIES.map((code) => [code, code])) as {
  readonly [Code in Currency]: Code;
};

/** The reminder choices in months; 0 is never. */
export const REMINDER_MONTHS = [0, 1, 2, 3, 4, 5, 6] as const;

/** The presets are these multiples of the currency's minimum. */
export const PRESET_MULTIPLES = [1, 5, 10, 15] as const;

export interface DonationFormValues {
  currency: Currency;
  /** As typed or picked. */
  amount: string;
  months: number;
  names: string;
  email: string;
  message: string;
}

export const initialDonation = (currency: Currency = Currencies.RWF): DonationFormValues => ({
  currency,
  amount: String(DONATION_MINIMUMS[currency]),
  months: 1,
  names: '',
  email: '',
  message: '',
});

/** The typed amount as a number, or NaN when it does not read as one. */
export function amountOf(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

export function isValidAmount(text: string, currency: Currency): boolean {
  const amount = amountOf(text);
  return Number.isFinite(amount) && amount >= DONATION_MINIMUMS[currency];
}

/** Whole units with a comma between thousands (2000 → "2,000"); what is not a number shows as 0. */
export function formatAmount(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** Texts go as typed; only the test for blanks trims. */
const unlessBlank = (text: string) => (text.trim() === '' ? null : text);

export function donationBody(values: DonationFormValues, signedIn: boolean): DonationRequest {
  return {
    currency: values.currency,
    amount: amountOf(values.amount),
    months: values.months === 0 ? null : values.months,
    names: signedIn ? null : unlessBlank(values.names),
    email: signedIn ? null : unlessBlank(values.email),
    message: unlessBlank(values.message),
  };
}
