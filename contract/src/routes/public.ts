// Open to every reader, signed in or not: the help form and donations.
import { z } from 'zod';

import { donationAnswerSchema, donationRequestSchema } from '../donation';
import { plainText, refuseControlCharacters, type TextOptions } from '../text';
import { personNameSchema } from '../user';
import { pageQueryOf, uuidParam } from './common';
import { defineRoute } from './define';

const text = (max: number, options: TextOptions = {}) => plainText(options).trim().min(1, 'is required').max(max);

// Names and subject reach the message's header and its first line: as single-line texts they hold no line break.
const helpBodySchema = z
  .strictObject({
    first_name: personNameSchema,
    last_name: personNameSchema,
    email: z
      .string({ error: 'is required' })
      .trim()
      .max(254)
      .pipe(z.email({ error: 'must be a valid e-mail address' })),
    subject: text(200),
    message: text(5000, { multiline: true }),
  })
  .superRefine(refuseControlCharacters({ first_name: {}, last_name: {} }));

// Money has cents at most: an amount with more decimals is a client fault, not something to round.
const hasCentsAtMost = (amount: number) => Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;

const donationBodySchema = donationRequestSchema
  .superRefine(refuseControlCharacters({ names: {}, email: {}, message: { multiline: true } }))
  .refine((body) => hasCentsAtMost(body.amount), { path: ['amount'], message: 'must have at most two decimals' });

export const publicRoutes = {
  help: defineRoute({
    method: 'POST',
    path: '/public/help',
    auth: 'optional',
    summary: 'Send a message to the help inbox',
    body: helpBodySchema,
    answer: z.object({ id: z.string(), message: z.string() }),
  }),
  donation: defineRoute({
    method: 'POST',
    path: '/transactions/initiate/donation',
    auth: 'optional',
    summary: 'Start a donation; answers the payment page to open',
    body: donationBodySchema,
    answer: donationAnswerSchema,
  }),
  donationPage: defineRoute({
    method: 'GET',
    path: '/transactions/donation/:id',
    auth: 'none',
    summary: 'The payment page while no payment provider is configured (a page)',
    params: z.object({ id: uuidParam('the donation id') }),
    query: pageQueryOf({}),
    page: 'html',
  }),
} as const;
