// One-time links by e-mail: verifying an address and resetting a password.
import type { Queryable } from '../db/db';
import type { Services } from '../services';
import { hashToken, newToken } from './tokens';

export type LinkPurpose = 'verify' | 'reset';

const LIFETIME_HOURS: Record<LinkPurpose, number> = { verify: 72, reset: 1 };

export async function createLink(q: Queryable, userId: string, purpose: LinkPurpose, email: string): Promise<string> {
  const token = newToken();
  await q.query(
    `INSERT INTO email_tokens (token_hash, user_id, purpose, email, expires_at)
     VALUES ($1, $2, $3, $4, now() + make_interval(hours => $5))`,
    [hashToken(token), userId, purpose, email, LIFETIME_HOURS[purpose]],
  );
  return token;
}

export interface LinkRow {
  token_hash: string;
  user_id: string;
  email: string;
}

/** The link's row while it is unused and unexpired and its address is still the account's. */
export async function findLink(q: Queryable, token: string, purpose: LinkPurpose): Promise<LinkRow | undefined> {
  if (!/^[A-Za-z0-9_-]{20,200}$/.test(token)) return undefined;
  const [row] = await q.query<LinkRow & Record<string, unknown>>(
    `SELECT t.token_hash, t.user_id, t.email FROM email_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = $1 AND t.purpose = $2 AND t.used_at IS NULL AND t.expires_at > now()
       AND lower(u.email) = lower(t.email)`,
    [hashToken(token), purpose],
  );
  return row;
}

export async function sendVerification(
  services: Services,
  q: Queryable,
  user: { id: string; first_name: string; email: string },
) {
  const token = await createLink(q, user.id, 'verify', user.email);
  const link = `${services.settings.publicUrl}/api/v1/auth/email/verify?token=${token}`;
  await services.mailer.send({
    to: user.email,
    subject: 'Verify your e-mail address for Lumeno',
    text: [
      `Hello ${user.first_name},`,
      '',
      'Open this link to verify your e-mail address and complete your sign-up:',
      '',
      link,
      '',
      `The link works for ${LIFETIME_HOURS.verify} hours. If you did not ask for a Lumeno account, ignore this message.`,
    ].join('\n'),
  });
}

export async function sendReset(
  services: Services,
  q: Queryable,
  user: { id: string; first_name: string; email: string },
) {
  const token = await createLink(q, user.id, 'reset', user.email);
  const link = `${services.settings.publicUrl}/api/v1/auth/password/reset/form?token=${token}`;
  await services.mailer.send({
    to: user.email,
    subject: 'Reset your Lumeno password',
    text: [
      `Hello ${user.first_name},`,
      '',
      'Open this link to choose a new password:',
      '',
      link,
      '',
      `The link works for ${LIFETIME_HOURS.reset} hour. If you did not ask to reset your password, ignore this message: your password stays as it is.`,
    ].join('\n'),
  });
}
