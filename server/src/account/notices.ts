// Notices a reader expects after a credential changes, so that a change they did not make does not go unseen.
import type { FastifyBaseLogger } from 'fastify';

import type { Language } from '../language/language';
import { textsIn } from '../language/texts';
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

/** The notice to the old address; the new one learns of the change by its own verification link. */
export function emailChangedNotice(user: NoticeUser, newEmail: string, language: Language): MailMessage {
  const texts = textsIn(language);
  return {
    to: user.email,
    subject: texts.emailChangedSubject,
    text: [
      texts.helloName(user.first_name),
      '',
      texts.emailChanged(user.username, maskEmail(newEmail)),
      '',
      texts.ifNotYou,
    ].join('\n'),
  };
}

export function passwordChangedNotice(user: NoticeUser, language: Language): MailMessage {
  const texts = textsIn(language);
  return {
    to: user.email,
    subject: texts.passwordChangedSubject,
    text: [texts.helloName(user.first_name), '', texts.passwordChanged(user.username), '', texts.ifNotYou].join('\n'),
  };
}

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
