// Notices a reader expects after a credential changes, so that a change they did not make does not go unseen.
import type { FastifyBaseLogger } from 'fastify';

import type { Mailer, MailMessage } from '../mail/mailer';

/** "a•••@example.org": enough for the owner to recognise the address, not enough to learn it. */
export function maskEmail(address: string): string {
  const at = address.lastIndexOf('@');
  if (at <= 0) return '•••';
  return `${address.charAt(0)}•••${address.slice(at)}`;
}

interface NoticeUser {
  first_name: string;
  username: string;
  email: string;
}

const IF_NOT_YOU =
  'If you did not make this change, someone else may know your password: reset it from the sign-in screen of the app at once, and write to us through Help in the app.';

/** The notice to the old address; the new one learns of the change by its own verification link. */
export const emailChangedNotice = (user: NoticeUser, newEmail: string) => ({
  to: user.email,
  subject: 'The e-mail address of your Lumeno account was changed',
  text: [
    `Hello ${user.first_name},`,
    '',
    `The e-mail address of your Lumeno account "${user.username}" was changed to ${maskEmail(newEmail)}. Messages about your account now go there, and every device was signed out.`,
    '',
    IF_NOT_YOU,
  ].join('\n'),
});

export const passwordChangedNotice = (user: NoticeUser) => ({
  to: user.email,
  subject: 'The password of your Lumeno account was changed',
  text: [
    `Hello ${user.first_name},`,
    '',
    `The password of your Lumeno account "${user.username}" was changed, and your other devices were signed out.`,
    '',
    IF_NOT_YOU,
  ].join('\n'),
});

/**
 * Sends a notice after its change has been committed. A mail that cannot go out is logged and the request still
 * succeeds: the change has been made and must not be reported as a failure.
 */
export async function sendNotice(mailer: Mailer, log: FastifyBaseLogger, notice: MailMessage) {
  try {
    await mailer.send(notice);
  } catch (error) {
    log.error({ err: error, subject: notice.subject }, 'a credential notice could not be sent');
  }
}
