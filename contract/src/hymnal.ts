// Hymnal documents as the service serves them and the app ships them, and the records the app derives from them.
import { z } from 'zod';

import { envelopeSchema, type ApiEnvelope } from './envelope';
import type { HymnalSummary } from './hymnalSummary';

export { hymnalSummarySchema, type HymnalSummary } from './hymnalSummary';

/** The part number that marks a part as a refrain rather than a numbered verse. */
export const REFRAIN_MARK = 'Ref:';

export interface MediaItem {
  id: string;
  /** The video's identifier on the video service, not a full address. */
  url: string;
  /** The video service, e.g. "youtube". */
  source: string;
}

export interface HymnMeta {
  /** Verses and refrains in printed order; each part is its text pieces in reading order. */
  parts: string[][];
  /** One entry per part: the verse number (1, 2, 3 … in order) or "Ref:" for a refrain. */
  partNumbers: Array<number | typeof REFRAIN_MARK>;
}

export interface HymnRecord {
  id: string;
  title: string;
  slug: string;
  track_number: number;
  meta: HymnMeta;
  tags: string[];
  media_items?: MediaItem[];
}

export interface HymnalDocument {
  id: string;
  name: string;
  slug: string;
  version: number;
  language: string;
  hymns: HymnRecord[];
}

/** A hymn as stored in pages and hymn records: the record without its text, tagged with its hymnal. */
export interface HymnEntry extends Omit<HymnRecord, 'meta' | 'media_items'> {
  media_items: MediaItem[];
  hymnal: { id: string; name: string };
  /** Which of the hymnal's hymns with this number it is, in the hymnal's order; absent means the first. */
  occurrence?: number;
}

const uuid = z.guid('must be a UUID in its 36-character text form');
const slug = z.string().regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, 'must be lower-case letters and digits joined by hyphens');

export const mediaItemSchema = z.object({
  id: uuid,
  url: z.string().min(1, 'must not be empty'),
  source: z.string().min(1, 'must not be empty'),
});

export const hymnMetaSchema = z
  .object({
    parts: z.array(z.array(z.string()).min(1, 'a part needs at least one string')),
    partNumbers: z.array(z.union([z.int().positive(), z.literal(REFRAIN_MARK)])),
  })
  .superRefine((meta, ctx) => {
    if (meta.parts.length !== meta.partNumbers.length) {
      ctx.addIssue({
        code: 'custom',
        path: ['partNumbers'],
        message: `has ${meta.partNumbers.length} entries for ${meta.parts.length} parts`,
      });
      return;
    }
    let expected = 1;
    meta.partNumbers.forEach((n, i) => {
      if (n === REFRAIN_MARK) return;
      if (n !== expected) {
        ctx.addIssue({ code: 'custom', path: ['partNumbers', i], message: `verse number ${n}, expected ${expected}` });
      }
      expected = n + 1;
    });
  });

export const hymnRecordSchema = z.object({
  id: uuid,
  title: z.string().min(1, 'must not be empty'),
  slug,
  track_number: z.int().positive(),
  meta: hymnMetaSchema,
  tags: z.array(z.string()),
  media_items: z.array(mediaItemSchema).optional(),
});

export const hymnalDocumentSchema = z
  .object({
    id: uuid,
    name: z.string().min(1, 'must not be empty'),
    slug,
    version: z.int().nonnegative(),
    language: z.string().min(1, 'must not be empty'),
    hymns: z.array(hymnRecordSchema),
  })
  .superRefine((doc, ctx) => {
    // Two hymns with one id would share one stored text.
    const seen = new Map<string, number>();
    doc.hymns.forEach((hymn, i) => {
      const first = seen.get(hymn.id);
      if (first === undefined) seen.set(hymn.id, i);
      else ctx.addIssue({ code: 'custom', path: ['hymns', i, 'id'], message: `repeats the id of hymns[${first}]` });
    });
  });

/** A hymn as lists show it: the record without its text, with its hymnal's id and name. */
export const hymnEntrySchema = z.object({
  id: z.string().min(1),
  title: z.string(),
  slug: z.string(),
  track_number: z.int(),
  tags: z.array(z.string()),
  media_items: z.array(z.object({ id: z.string(), url: z.string(), source: z.string() })),
  hymnal: z.object({ id: z.string(), name: z.string() }),
}) satisfies z.ZodType<HymnEntry>;

/** A hymnal document as the download answers it and as the app ships it. */
export const hymnalEnvelopeSchema = envelopeSchema(hymnalDocumentSchema);
export type HymnalEnvelope = ApiEnvelope<HymnalDocument>;

export interface HymnalProblem {
  /** Where the problem is, e.g. "hymns[3].meta.partNumbers[0]"; empty for the document as a whole. */
  path: string;
  message: string;
}

export type HymnalValidation = { ok: true; document: HymnalDocument } | { ok: false; problems: HymnalProblem[] };

const formatPath = (path: ReadonlyArray<PropertyKey>): string =>
  path.reduce<string>((text, part) => {
    if (typeof part === 'number') return `${text}[${part}]`;
    return text === '' ? String(part) : `${text}.${String(part)}`;
  }, '');

const isEnvelope = (json: unknown): boolean =>
  typeof json === 'object' && json !== null && 'data' in json && 'status' in json && !('hymns' in json);

/**
 * Checks a hymnal document, bare or wrapped in the response envelope, and lists every problem found.
 * Paths of an enveloped document start with "data".
 */
export function validateHymnalDocument(json: unknown): HymnalValidation {
  if (isEnvelope(json)) {
    const result = hymnalEnvelopeSchema.safeParse(json);
    if (result.success) return { ok: true, document: result.data.data };
    return { ok: false, problems: result.error.issues.map((i) => ({ path: formatPath(i.path), message: i.message })) };
  }
  const result = hymnalDocumentSchema.safeParse(json);
  if (result.success) return { ok: true, document: result.data };
  return { ok: false, problems: result.error.issues.map((i) => ({ path: formatPath(i.path), message: i.message })) };
}

/** The summary the app lists for a document it lays out itself. */
export function summarizeHymnal(doc: HymnalDocument): HymnalSummary {
  return {
    id: doc.id,
    name: doc.name,
    slug: doc.slug,
    language: doc.language,
    hymn_count: doc.hymns.length,
    version: doc.version,
    internal_categorization: '',
  };
}
