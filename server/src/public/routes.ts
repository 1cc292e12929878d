// Open to every reader, signed in or not: the help form and donations.
import { randomUUID } from 'node:crypto';

import { donationRequestSchema, isBlank, personNameSchema, type DonationAnswer } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { notFound } from '../http/errors';
import { html, page, PAGE_HEADERS } from '../http/pages';
import { readerLanguage, pageLanguage } from '../language/language';
import { textsIn } from '../language/texts';
import { handle, uuid } from '../http/route';
import { plainText, refuseControlCharacters, type TextOptions } from '../http/text';
import { labelled } from '../mail/text';
import { routeLimit, type Services } from '../services';
import { findDonation, insertDonation, insertHelpMessage } from './store';

const text = (max: number, options: TextOptions = {}) => plainText(options).trim().min(1, 'is required').max(max);
// Names and subject reach the message's header and its first line: as single-line texts they hold no line break.
const helpBody = z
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
const donationBody = donationRequestSchema
  .superRefine(refuseControlCharacters({ names: {}, email: {}, message: { multiline: true } }))
  .refine((body) => hasCentsAtMost(body.amount), { path: ['amount'], message: 'must have at most two decimals' });
const donationParams = z.object({ id: uuid('the donation id') });

const blankToNull = (value: string | null) => (value === null || isBlank(value) ? null : value);

export const publicRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, settings, mailer, limiters } = services;

  app.post(
    '/api/v1/public/help',
    { config: { auth: 'optional', ...routeLimit(services, 'help') } },
    handle({ body: helpBody }, async ({ request, body }) => {
      const session = request.reader;
      await limiters.helpAccount.hit(session?.userId ?? body.email.toLowerCase());
      const id = randomUUID();
      await insertHelpMessage(db, { id, userId: session?.userId ?? null, ...body });
      await mailer.send({
        to: settings.helpInbox,
        replyTo: body.email,
        subject: `Help: ${body.subject}`,
        text: [
          labelled('Name', `${body.first_name} ${body.last_name}`),
          labelled('E-mail', body.email),
          ...(session ? [labelled('Account', session.userId)] : []),
          labelled('Subject', body.subject),
          labelled('Message id', id),
          '',
          'Message:',
          body.message,
        ].join('\n'),
      });
      return { id, message: 'Message sent!' };
    }),
  );

  app.post(
    '/api/v1/transactions/initiate/donation',
    { config: { auth: 'optional', ...routeLimit(services, 'donation') } },
    handle({ body: donationBody }, async ({ request, body }): Promise<DonationAnswer> => {
      if (request.reader) await limiters.donationAccount.hit(request.reader.userId);
      const id = randomUUID();
      await insertDonation(db, {
        id,
        userId: request.reader?.userId ?? null,
        currency: body.currency,
        amount: body.amount,
        months: body.months,
        names: blankToNull(body.names),
        email: blankToNull(body.email),
        message: blankToNull(body.message),
      });
      const template = settings.donationLinkTemplate;
      const link = template
        ? template
            .replaceAll('{id}', encodeURIComponent(id))
            .replaceAll('{amount}', encodeURIComponent(String(body.amount)))
            .replaceAll('{currency}', encodeURIComponent(body.currency))
        : `${settings.publicUrl}/api/v1/transactions/donation/${id}?lang=${readerLanguage(request)}`;
      return { id, link };
    }),
  );

  // Stands in for a payment page while no payment provider is configured.
  app.get('/api/v1/transactions/donation/:id', { config: { auth: 'none' } }, async (request, reply) => {
    const parsed = donationParams.safeParse(request.params);
    const row = parsed.success ? await findDonation(db, parsed.data.id) : undefined;
    if (!row) throw notFound('no_such_donation');
    void reply.headers(PAGE_HEADERS);
    const language = pageLanguage(request);
    const texts = textsIn(language);
    const amount = `${row.currency} ${Number(row.amount).toLocaleString('en-US', { maximumFractionDigits: 2 })}`;
    return page(
      language,
      texts.donationTitle,
      `<p>${texts.donationThanks(`<strong>${html(amount)}</strong>`)}</p>
<p class="note">${html(texts.donationNote)}</p>`,
    );
  });
};
