// Storing hymnal documents: each import is a new version; the latest one is served and its hymns are indexed.
import { readFile } from 'node:fs/promises';

import {
  numberOccurrences,
  validateHymnalDocument,
  type HymnalDocument,
  type HymnalProblem,
  type HymnalSummary,
  type HymnWithText,
} from '@lumeno/contract';

import { firstRow, type Db, type Queryable } from '../db/db';
import { notFound } from '../http/errors';
import type { HymnEntryRow } from './entries';

export class HymnalImportError extends Error {
  constructor(
    message: string,
    readonly problems: HymnalProblem[] = [],
  ) {
    super(message);
  }
}

/** Accepts a bare document or one wrapped in the response envelope, as the app ships them. */
export function readHymnalJson(json: unknown): HymnalDocument {
  const result = validateHymnalDocument(json);
  if (!result.ok) {
    throw new HymnalImportError(`The hymnal document has ${result.problems.length} problem(s).`, result.problems);
  }
  return result.document;
}

export async function readHymnalFile(file: string): Promise<{ document: HymnalDocument; text: string }> {
  let json: unknown;
  try {
    json = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new HymnalImportError(`${file} is not a readable JSON file: ${(error as Error).message}`);
  }
  const document = readHymnalJson(json);
  return { document, text: JSON.stringify(document) };
}

export interface ImportOptions {
  internalCategorization?: string;
}

/** Stores `document` as the hymnal's new version; refuses a version not newer than the stored one. */
export async function importHymnal(db: Db, document: HymnalDocument, options: ImportOptions = {}): Promise<void> {
  const text = JSON.stringify(document);
  await db.transaction(async (tx) => {
    const [current] = await tx.query<{ version: number }>('SELECT version FROM hymnals WHERE id = $1 FOR UPDATE', [
      document.id,
    ]);
    if (current && current.version >= document.version) {
      throw new HymnalImportError(
        `Hymnal ${document.id} is stored at version ${current.version}; a new import needs a higher version than that, not ${document.version}.`,
      );
    }
    const ids = document.hymns.map((hymn) => hymn.id.toLowerCase());
    const repeated = ids.find((id, i) => ids.indexOf(id) !== i);
    if (repeated) throw new HymnalImportError(`Hymn id ${repeated} occurs more than once in the document.`);
    const foreign = await tx.query<{ id: string }>(
      'SELECT id FROM hymns WHERE id = ANY($1::uuid[]) AND hymnal_id <> $2 LIMIT 1',
      [ids, document.id],
    );
    if (foreign[0]) {
      throw new HymnalImportError(`Hymn ${foreign[0].id} already belongs to another hymnal; hymn ids must be unique.`);
    }
    await tx.query(
      `INSERT INTO hymnals (id, name, slug, language, version, hymn_count, internal_categorization)
       VALUES ($1, $2, $3, $4, $5, $6, $7)
       ON CONFLICT (id) DO UPDATE SET name = $2, slug = $3, language = $4, version = $5, hymn_count = $6,
         internal_categorization = coalesce($8, hymnals.internal_categorization), updated_at = now()`,
      [
        document.id,
        document.name,
        document.slug,
        document.language,
        document.version,
        document.hymns.length,
        options.internalCategorization ?? '',
        options.internalCategorization ?? null,
      ],
    );
    await tx.query('INSERT INTO hymnal_versions (hymnal_id, version, document) VALUES ($1, $2, $3)', [
      document.id,
      document.version,
      text,
    ]);
    // Hymns that left the hymnal keep their rows (readers' likes and notes stay) but lose their position.
    await tx.query('UPDATE hymns SET position = NULL WHERE hymnal_id = $1', [document.id]);
    const occurrences = numberOccurrences(document.hymns);
    const batch = 100;
    for (let start = 0; start < document.hymns.length; start += batch) {
      const rows = document.hymns.slice(start, start + batch).map((hymn, i) => ({
        id: hymn.id.toLowerCase(),
        position: start + i,
        occurrence: occurrences[start + i],
        title: hymn.title,
        slug: hymn.slug,
        track_number: hymn.track_number,
        meta: hymn.meta,
        tags: hymn.tags,
        media_items: hymn.media_items ?? [],
      }));
      await tx.query(
        `INSERT INTO hymns (id, hymnal_id, position, occurrence, title, slug, track_number, meta, tags, media_items)
         SELECT r.id, $1, r.position, r.occurrence, r.title, r.slug, r.track_number, r.meta, r.tags, r.media_items
         FROM jsonb_to_recordset($2::jsonb) AS r(id uuid, position int, occurrence int, title text, slug text,
           track_number int, meta jsonb, tags jsonb, media_items jsonb)
         ON CONFLICT (id) DO UPDATE SET position = EXCLUDED.position, occurrence = EXCLUDED.occurrence,
           title = EXCLUDED.title, slug = EXCLUDED.slug,
           track_number = EXCLUDED.track_number, meta = EXCLUDED.meta, tags = EXCLUDED.tags,
           media_items = EXCLUDED.media_items`,
        [document.id, JSON.stringify(rows)],
      );
    }
  });
}

export async function hymnalCount(q: Queryable): Promise<number> {
  const [row] = await q.query<{ total: number }>('SELECT count(*)::int AS total FROM hymnals');
  return row?.total ?? 0;
}

export async function hymnalSummaries(q: Queryable, page: number, perPage: number): Promise<HymnalSummary[]> {
  return q.query<HymnalSummary & Record<string, unknown>>(
    `SELECT id, name, slug, language, hymn_count, version, internal_categorization FROM hymnals
     ORDER BY language, name, id LIMIT $1 OFFSET $2`,
    [perPage, (page - 1) * perPage],
  );
}

export async function hymnalVersion(q: Queryable, hymnalId: string): Promise<number | undefined> {
  const [row] = await q.query<{ version: number }>('SELECT version FROM hymnals WHERE id = $1', [hymnalId]);
  return row?.version;
}

/** The latest stored document of a hymnal as its JSON text. */
export const latestDocument = (q: Queryable, hymnalId: string) =>
  firstRow<{ version: number; document: string }>(
    q,
    'SELECT version, document FROM hymnal_versions WHERE hymnal_id = $1 ORDER BY version DESC LIMIT 1',
    [hymnalId],
  );

/** A hymn with its text, when it belongs to the hymnal. */
export function findHymn(q: Queryable, hymnalId: string, hymnId: string) {
  return firstRow<HymnWithText & Record<string, unknown>>(
    q,
    `SELECT h.id, h.title, h.slug, h.track_number, h.meta, h.tags, h.media_items,
       json_build_object('id', hl.id, 'name', hl.name) AS hymnal
     FROM hymns h JOIN hymnals hl ON hl.id = h.hymnal_id WHERE h.id = $2 AND h.hymnal_id = $1`,
    [hymnalId, hymnId],
  );
}

/** 404 unless the hymn exists. */
export async function requireHymn(q: Queryable, hymnId: string) {
  const rows = await q.query('SELECT 1 FROM hymns WHERE id = $1', [hymnId]);
  if (rows.length === 0) throw notFound('no_such_hymn');
}

/** Formats the problems of a refused document, one per line with its path. */
export function describeImportError(error: HymnalImportError): string {
  const lines = [error.message];
  for (const problem of error.problems.slice(0, 200))
    lines.push(`  ${problem.path || '(document)'}: ${problem.message}`);
  if (error.problems.length > 200) lines.push(`  … and ${error.problems.length - 200} more`);
  return lines.join('\n');
}

/** Columns of a hymn entry; join `hymns h` with `hymnals hl`. */
export const HYMN_ENTRY_COLUMNS = `h.id, h.title, h.slug, h.track_number, h.occurrence, h.tags, h.media_items,
  json_build_object('id', hl.id, 'name', hl.name) AS hymnal`;

/**
 * One page of a reader's hymns kept in `table` (a table of user_id, hymn_id rows), newest `order` first, with the
 * total. `extra` adds columns of the table (aliased `x`) to each row.
 */
export async function readerHymnPage<R extends HymnEntryRow>(
  q: Queryable,
  {
    table,
    order,
    extra = '',
  }: { table: 'favorites' | 'bookmarks'; order: 'created_at' | 'updated_at'; extra?: string },
  userId: string,
  page: number,
  perPage: number,
): Promise<{ rows: R[]; total: number }> {
  const [count] = await q.query<{ total: number }>(`SELECT count(*)::int AS total FROM ${table} WHERE user_id = $1`, [
    userId,
  ]);
  const rows = await q.query<R & Record<string, unknown>>(
    `SELECT ${HYMN_ENTRY_COLUMNS}${extra}
     FROM ${table} x JOIN hymns h ON h.id = x.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     WHERE x.user_id = $1 ORDER BY x.${order} DESC, h.id LIMIT $2 OFFSET $3`,
    [userId, perPage, (page - 1) * perPage],
  );
  return { rows, total: count?.total ?? 0 };
}
