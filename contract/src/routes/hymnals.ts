// The public catalogue: hymnal summaries, whole documents for download, single hymns and hymns by their address.
import { z } from 'zod';

import { hymnalDocumentSchema, hymnalSummarySchema, hymnEntrySchema, hymnMetaSchema } from '../hymnal';
import { parseHymnNumber } from '../hymnNumber';
import { pageEnvelopeSchema } from '../page';
import { pageQuerySchema, uuidParam } from './common';
import { defineRoute } from './define';

/** A hymn with its text, as the service answers it alone. */
export const hymnWithTextSchema = hymnEntrySchema.extend({ meta: hymnMetaSchema });
export type HymnWithText = z.infer<typeof hymnWithTextSchema>;

/** A hymn by its address: the record without its text, with its hymnal's slug for the address. */
export const addressedHymnSchema = hymnEntrySchema.extend({
  /** Which hymn of its hymnal with this number it is: 1 for the first, 2 for the second, … */
  occurrence: z.int().positive(),
  hymnal: z.object({ id: z.string(), name: z.string(), slug: z.string() }),
});
export type AddressedHymn = z.infer<typeof addressedHymnSchema>;

export const hymnalRoutes = {
  catalogue: defineRoute({
    method: 'GET',
    path: '/public/hymnals',
    auth: 'none',
    summary: 'The hymnals, a page at a time',
    query: pageQuerySchema,
    answer: pageEnvelopeSchema(hymnalSummarySchema),
  }),
  download: defineRoute({
    method: 'GET',
    path: '/public/hymnals/:hymnal/download',
    auth: 'none',
    summary: 'The whole hymnal document, or true when the version given is the latest',
    params: z.object({ hymnal: uuidParam('the hymnal id') }),
    query: z.object({
      version: z.coerce.number({ error: 'must be a whole number' }).int().min(0).max(2_147_483_647).default(0),
    }),
    answer: z.union([z.boolean(), hymnalDocumentSchema]),
  }),
  hymn: defineRoute({
    method: 'GET',
    path: '/public/hymnals/:hymnal/hymns/:hymn',
    auth: 'none',
    summary: 'One hymn with its text',
    params: z.object({ hymnal: uuidParam('the hymnal id'), hymn: uuidParam('the hymn id') }),
    answer: hymnWithTextSchema,
  }),
  address: defineRoute({
    method: 'GET',
    path: '/public/addresses/:hymnal/:number',
    auth: 'none',
    summary: "A hymn by its address: the hymnal's slug (or id) and the hymn's number (17, or 17-2 for the second 17)",
    params: z.object({
      hymnal: z.string().min(1).max(100),
      // "17", or "17-2" for the second hymn numbered 17.
      number: z.string().transform((text, ctx) => {
        const number = parseHymnNumber(text);
        if (!number) ctx.addIssue({ code: 'custom', message: 'must be a hymn number, e.g. 17 or 17-2' });
        return number ?? z.NEVER;
      }),
    }),
    answer: addressedHymnSchema,
  }),
} as const;
