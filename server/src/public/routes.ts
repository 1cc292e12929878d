// Open to every reader, signed in or not: the help form and donations.
import { randomUUID } from 'node:crypto';

import { donationRequestSchema, type DonationAnswer } from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { notFound } from '../http/errors';
import { html, page, PAGE_HEADERS } from '../http/pages';
import { handle, uuid } from '../http/route';
import { routeLimit, type Services } from '../services';

const text = (max: number) => z.string().trim().min(1, 'is required').max(max);
const helpBody = z.strictObject({
  first_name: text(100),
  last_name: text(100),
  email: z
    .string({ error: 'is required' })
    .trim()
    .max(254)
    .pipe(z.email({ error: 'must be a valid e-mail address' })),
  subject: text(200),
  message: text(5000),
});
const donationParams = z.object({ id: uuid('the donation id') });

const blankToNull = (value: string | null) => (value === null || value.trim() === '' ? null : value);

export function registerPublicRoutes(app: FastifyInstance, services: Services) {
  const { db, sessions, settings, mailer, limiters } = services;

  app.post(
    '/api/v1/public/help',
    { config: routeLimit(services, 'help') },
    handle({ body: helpBody }, async ({ request, body }) => {
      const session = await sessions.optional(request);
      limiters.helpAccount.hit(session?.userId ?? body.email.toLowerCase());
      const id = randomUUID();
      await db.query(
        `INSERT INTO help_messages (id, user_id, first_name, last_name, email, subject, message)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [id, session?.userId ?? null, body.first_name, body.last_name, body.email, body.subject, body.message],
      );
      await mailer.send({
        to: settings.helpInbox,
        replyTo: body.email,
        subject: `Help: ${body.subject}`,
        text: [
          `From: ${body.first_name} ${body.last_name} <${body.email}>${session ? ` (account ${session.userId})` : ''}`,
          `Message ${id}`,
          '',
          body.message,
        ].join('\n'),
      });
      return { id, message: 'Message sent!' };
    }),
  );

  app.post(
    '/api/v1/transactions/initiate/donation',
    handle({ body: donationRequestSchema }, async ({ request, body }): Promise<DonationAnswer> => {
      const session = await sessions.optional(request);
      const id = randomUUID();
      await db.query(
        `INSERT INTO donations (id, user_id, currency, amount, months, names, email, message)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [
          id,
          session?.userId ?? null,
          body.currency,
          body.amount,
          body.months,
          blankToNull(body.names),
          blankToNull(body.email),
          blankToNull(body.message),
        ],
      );
      const template = settings.donationLinkTemplate;
      const link = template
        ? template
            .replaceAll('{id}', encodeURIComponent(id))
            .replaceAll('{amount}', encodeURIComponent(String(body.amount)))
            .replaceAll('{currency}', encodeURIComponent(body.currency))
        : `${settings.publicUrl}/api/v1/transactions/donation/${id}`;
      return { id, link };
    }),
  );

  // Stands in for a payment page while no payment provider is configured.
  app.get('/api/v1/transactions/donation/:id', async (request, reply) => {
    const parsed = donationParams.safeParse(request.params);
    const [row] = parsed.success
      ? await db.query<{ currency: string; amount: number }>('SELECT currency, amount FROM donations WHERE id = $1', [
          parsed.data.id,
        ])
      : [];
    if (!row) throw notFound('There is no such donation.');
    void reply.headers(PAGE_HEADERS);
    const amount = `${row.currency} ${Number(row.amount).toLocaleString('en-US', { maximumFractionDigits: 2 })}`;
    return page(
      'No payment provider is configured',
      `<p>Thank you for wanting to give <strong>${html(amount)}</strong>.</p>
<p class="note">This service has no payment provider configured yet, so no payment can be made here and nothing has been charged.</p>`,
    );
  });
}
