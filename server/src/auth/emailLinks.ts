// One-time links by e-mail: verifying an address and resetting a password.
import type { Queryable } from '../db/db';
import { labelled } from '../mail/text';
import type { Services } from '../services';
import { createLink, LINK_LIFETIME_HOURS, type LinkPurpose } from './store';

const MAILS: Record<LinkPurpose, { path: string; subject: string; lines: string[] }> = {
  verify: {
    path: '/api/v1/auth/email/verify',
    subject: 'Verify your e-mail address for Lumeno',
    lines: [
      'Open this link to verify your e-mail address and complete your sign-up:',
      `The link works for ${LINK_LIFETIME_HOURS.verify} hours. If you did not ask for a Lumeno account, ignore this message.`,
    ],
  },
  reset: {
    path: '/api/v1/auth/password/reset/form',
    subject: 'Reset your Lumeno password',
    lines: [
      'Open this link to choose a new password:',
      `The link works for ${LINK_LIFETIME_HOURS.reset} hour. If you did not ask to reset your password, ignore this message: your password stays as it is.`,
    ],
  },
};

async function sendLink(
  services: Services,
  q: Queryable,
  purpose: LinkPurpose,
  user: { id: string; first_name: string; email: string },
) {
  const token = await createLink(q, user.id, purpose, user.email);
  const { path, subject, lines } = MAILS[purpose];
  const [ask, note] = lines;
  await services.mailer.send({
    to: user.email,
    subject,
    text: [
      'Hello,',
      '',
      ask,
      '',
      `${services.settings.publicUrl}${path}?token=${token}`,
      '',
      note,
      '',
      labelled('Account name', user.first_name),
    ].join('\n'),
  });
}

type LinkUser = Parameters<typeof sendLink>[3];

export const sendVerification = (services: Services, q: Queryable, user: LinkUser) =>
  sendLink(services, q, 'verify', user);

export const sendReset = (services: Services, q: Queryable, user: LinkUser) => sendLink(services, q, 'reset', user);
