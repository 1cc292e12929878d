// Pieces that many routes share: ids in the address, the page query and the small answers.
import { z } from 'zod';

import { LANGUAGES } from '../user';

/** A UUID in the address, named for the reader of the error ("the hymn id"); compared in lower case. */
export const uuidParam = (what: string) =>
  z.uuid({ error: `must be ${what}, a UUID` }).transform((id) => id.toLowerCase());

/** The most items one page of a list holds. */
export const PER_PAGE_MAX = 100;
export const PER_PAGE_DEFAULT = 50;

// The type's message only for a value that is no number; the bounds say their own ("must be at least 1").
const wholeNumber = (max: number) =>
  z.coerce
    .number({ error: (issue) => (issue.code === 'invalid_type' ? 'must be a whole number' : undefined) })
    .int('must be a whole number')
    .min(1)
    .max(max);

/** The query of every paged list. */
export const pageQuerySchema = z.object({
  page: wholeNumber(100_000).default(1),
  per_page: wholeNumber(PER_PAGE_MAX).default(PER_PAGE_DEFAULT),
});

/** An answer that is the service's words for the reader. */
export const messageAnswerSchema = z.object({ message: z.string() });

/** The query of a page for a person: its own keys, and the language a link names for it (a wrong one is none). */
export const pageQueryOf = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.object({ ...shape, lang: z.enum(LANGUAGES).optional().catch(undefined) });
