// Open to every reader, signed in or not: the help form and donations.
import { randomUUID } from 'node:crypto';

import { fullPathOf, isBlank, routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { notFound } from '../http/errors';
import { html, page, PAGE_HEADERS } from '../http/pages';
import { serve, servePage } from '../http/route';
import { readerLanguage, pageLanguage } from '../language/language';
import { textsIn } from '../language/texts';
import { labelled } from '../mail/text';
import { routeLimit, type Services } from '../services';
import { findDonation, insertDonation, insertHelpMessage } from './store';

const routes = routeTable.public;

const blankToNull = (value: string | null) => (value === null || isBlank(value) ? null : value);

export const publicRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, settings, mailer, limiters } = services;

  serve(
    app,
    routes.help,
    async ({ request, body }) => {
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
    },
    { config: routeLimit(services, 'help') },
  );

  serve(
    app,
    routes.donation,
    async ({ request, body }) => {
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
        : `${settings.publicUrl}${fullPathOf(routes.donationPage, { id })}?lang=${readerLanguage(request)}`;
      return { id, link };
    },
    { config: routeLimit(services, 'donation') },
  );

  // Stands in for a payment page while no payment provider is configured.
  servePage(app, routes.donationPage, async ({ input, request, reply }) => {
    const row = input ? await findDonation(db, input.params.id) : undefined;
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
