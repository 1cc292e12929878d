// Which of the app's languages a reader reads: the one the app asks in, a link's own, or the account's preference.
import { LANGUAGES, type UserMeta } from '@lumeno/contract';
import type { FastifyRequest } from 'fastify';

export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

/** The language of an Accept-Language header that we speak, by its weights and then its order; null for none. */
export function acceptedLanguage(header: string | string[] | undefined): Language | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; weight: number } | null = null;
  for (const range of text.split(',')) {
    const [tag = '', ...parameters] = range.split(';').map((part) => part.trim());
    const language = tag.toLowerCase().split('-')[0];
    if (!isLanguage(language)) continue;
    const weightParameter = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = weightParameter ? Number(weightParameter.slice(2)) : 1;
    if (!(weight > 0)) continue;
    if (!best || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? null;
}

/**
 * The reader's language while answering `request` (its e-mails, a page it links to): the one the app asked in (the
 * app names its current interface language on every call), else the account's stored preference, else English.
 */
export const readerLanguage = (request: FastifyRequest, meta?: UserMeta | null): Language =>
  acceptedLanguage(request.headers['accept-language']) ?? meta?.language ?? DEFAULT_LANGUAGE;

/** The language of a page: the `lang` its link names (the language of the e-mail it came in), else the browser's. */
export function pageLanguage(request: FastifyRequest): Language {
  const named = (request.query as Record<string, unknown> | undefined)?.lang;
  return isLanguage(named) ? named : (acceptedLanguage(request.headers['accept-language']) ?? DEFAULT_LANGUAGE);
}
