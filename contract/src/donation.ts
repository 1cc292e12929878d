// Donation requests: currencies and their minimum amounts.
import { z } from 'zod';

export const CURRENCIES = ['USD', 'RWF'] as const;
export type Currency = (typeof CURRENCIES)[number];
/** Minimum gift per currency, in whole units. */
export const DONATION_MINIMUMS: Record<Currency, number> = { USD: 1, RWF: 2000 };
export const DONATION_MAXIMUM = 1_000_000_000;
/** Longest giver's names and message, in characters. */
export const DONATION_NAMES_MAX = 100;
export const DONATION_MESSAGE_MAX = 1000;

/** The help form's fields, as the app sends them and the service checks them. */
export interface HelpRequest {
  first_name: string;
  last_name: string;
  email: string;
  subject: string;
  message: string;
}

export const donationRequestSchema = z
  .strictObject({
    currency: z.enum(CURRENCIES, { error: `must be one of ${CURRENCIES.join(', ')}` }),
    amount: z.number({ error: 'must be a number' }).positive().max(DONATION_MAXIMUM),
    months: z.number().int().min(1).max(6).nullable(),
    names: z.string().max(DONATION_NAMES_MAX).nullable(),
    email: z.string().max(254).nullable(),
    message: z.string().max(DONATION_MESSAGE_MAX).nullable(),
  })
  .superRefine((body, ctx) => {
    const minimum = DONATION_MINIMUMS[body.currency];
    if (body.amount < minimum) {
      ctx.addIssue({
        code: 'custom',
        path: ['amount'],
        message: `must not be less than ${minimum.toLocaleString('en-US')} ${body.currency}`,
      });
    }
    if (body.email !== null && body.email.trim() !== '' && !z.email().safeParse(body.email.trim()).success) {
      ctx.addIssue({ code: 'custom', path: ['email'], message: 'must be a valid e-mail address' });
    }
  });

export type DonationRequest = z.infer<typeof donationRequestSchema>;

export const donationAnswerSchema = z.object({
  id: z.string(),
  /** The payment page to open in the browser. */
  link: z.string().min(1),
});
export type DonationAnswer = z.infer<typeof donationAnswerSchema>;
