// One-time links by e-mail, in the reader's language: verifying an address and resetting a password. The link names
// that language, so that the page it opens speaks it too.
import { fullPathOf, routeTable } from '@lumeno/contract';

import type { Queryable } from '../db/db';
import type { Language } from '../language/language';
import { textsIn, type ReaderTexts } from '../language/texts';
import { labelled } from '../mail/text';
import type { Services } from '../services';
import { createLink, LINK_LIFETIME_HOURS, type LinkPurpose } from './store';

/**
 * Keyed by purpose, so a purpose added to LinkPurpose does not compile until it has a path and
 * words here. The words wait for the reader's texts, and their order (subject, ask, note) is the
 * one sendLink unpacks.
 */
const MAILS: Record<LinkPurpose, { path: string; words: (texts: ReaderTexts) => [string, string, string] }> = {
  verify: {
    path: fullPathOf(routeTable.auth.verifyEmail),
    // The hours come from the constant that createLink uses for expires_at, so the mail says 72
    // and the link lasts 72.
    words: (texts) => [texts.verifySubject, texts.verifyAsk, texts.verifyNote(LINK_LIFETIME_HOURS.verify)],
  },
  reset: {
    path: fullPathOf(routeTable.auth.passwordResetForm),
    words: (texts) => [texts.resetSubject, texts.resetAsk, texts.resetNote(LINK_LIFETIME_HOURS.reset)],
  },
};

async function sendLink(
  services: Services,
  q: Queryable,
  purpose: LinkPurpose,
  user: { id: string; first_name: string; email: string },
  language: Language,
) {
  // The table keeps only the token's hash, so this return value is the one chance to mail it. The
  // address is stored with the link, and findLink later refuses it unless it is still the
  // account's.
  const token = await createLink(q, user.id, purpose, user.email);
  const texts = textsIn(language);
  const { path, words } = MAILS[purpose];
  const [subject, ask, note] = words(texts);
  await services.mailer.send({
    to: user.email,
    subject,
    text: [
      texts.hello,
      '',
      ask,
      '',
      `${services.settings.publicUrl}${path}?token=${token}&lang=${language}`,
      '',
      note,
      '',
      labelled(texts.accountName, user.first_name),
    ].join('\n'),
  });
}

/**
 * Taken from sendLink's fourth parameter, so that both senders follow it when it changes.
 */
type LinkUser = Parameters<typeof sendLink>[3];

export const sendVerification = (services: Services, q: Queryable, user: LinkUser, language: Language) =>
  sendLink(services, q, 'verify', user, language);

export const sendReset = (services: Services, q: Queryable, user: LinkUser, language: Language) =>
  sendLink(services, q, 'reset', user, language);
