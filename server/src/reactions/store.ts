// Likes, favourites and recents of a reader.
import { randomUUID } from 'node:crypto';

import { hymnDocumentPath, userDocumentPath, userHymnDocumentPath } from '@lumeno/contract';

import type { Queryable, Transaction } from '../db/db';
import { lockOrder, type StoredDocument } from '../live/store';

export const RECENTS_KEPT = 100;

/** One flip of a reader's like or favourite of a hymn. */
export interface FlipRequest {
  table: 'likes' | 'favorites';
  userId: string;
  hymnId: string;
}

/** A flip's outcome: the new state and the documents as stored, for the caller to publish (`publishChanges`). */
export interface FlipResult {
  added: boolean;
  documents: StoredDocument[];
}

type FlipRow = {
  added: boolean;
  own_version: number;
  own_data: Record<string, unknown> | null;
  counted_version: number;
  counted_data: Record<string, unknown> | null;
};

/** The document a flip counts in: the hymn's likes, or the reader's favourites. */
export const countedPath = ({ table, userId, hymnId }: FlipRequest) =>
  table === 'likes' ? hymnDocumentPath(hymnId) : userDocumentPath(userId);

// The paths as the contract spells them; the function writes the documents there.
const pathsOf = (request: FlipRequest) => ({
  own: userHymnDocumentPath(request.userId, request.hymnId),
  counted: countedPath(request),
});

function resultOf(request: FlipRequest, row: FlipRow): FlipResult {
  const { own, counted } = pathsOf(request);
  return {
    added: row.added,
    documents: [
      { path: own, version: Number(row.own_version), data: row.own_data },
      { path: counted, version: Number(row.counted_version), data: row.counted_data },
    ],
  };
}

/**
 * Flips the reader's like or favourite of a hymn and updates its live documents (the reader's hymn document, and the
 * hymn's likes or the reader's favourites) in one call to the database.
 */
export async function flip(q: Queryable, request: FlipRequest): Promise<FlipResult> {
  const { own, counted } = pathsOf(request);
  const [row] = await q.query<FlipRow>('SELECT * FROM flip_reaction($1, $2, $3, $4, $5)', [
    request.table,
    request.userId,
    request.hymnId,
    own,
    counted,
  ]);
  if (!row) throw new Error('flip_reaction answered no row');
  return resultOf(request, row);
}

/**
 * Several flips in one call and one transaction, in the order given, each seeing the ones before it; answers their
 * results in that order. One failure (an unknown hymn) fails them all.
 */
export async function flipMany(q: Queryable, requests: readonly FlipRequest[]): Promise<FlipResult[]> {
  const paths = requests.map(pathsOf);
  const rows = await q.query<FlipRow & { n: number }>('SELECT * FROM flip_reactions($1, $2, $3, $4, $5, $6)', [
    requests.map((r) => r.table),
    requests.map((r) => r.userId),
    requests.map((r) => r.hymnId),
    paths.map((p) => p.own),
    paths.map((p) => p.counted),
    lockOrder(paths.flatMap((p) => [p.own, p.counted])),
  ]);
  if (rows.length !== requests.length) throw new Error('flip_reactions answered another number of rows');
  return rows.map((row) => resultOf(requests[row.n - 1] as FlipRequest, row));
}

/** Puts the hymn on top of the reader's recents and drops those past the kept number. */
export async function addRecent(
  tx: Transaction,
  userId: string,
  hymnId: string,
): Promise<{ id: string; created_at: Date | string } | undefined> {
  const [row] = await tx.query<{ id: string; created_at: Date | string }>(
    `INSERT INTO recents (id, user_id, hymn_id, created_at) VALUES ($1, $2, $3, clock_timestamp())
     ON CONFLICT (user_id, hymn_id) DO UPDATE SET created_at = clock_timestamp()
     RETURNING id, created_at`,
    [randomUUID(), userId, hymnId],
  );
  await tx.query(
    `DELETE FROM recents WHERE user_id = $1 AND id NOT IN (
       SELECT id FROM recents WHERE user_id = $1 ORDER BY created_at DESC, id LIMIT ${RECENTS_KEPT})`,
    [userId],
  );
  return row;
}

/** Removes one of the reader's recents; false when the reader has no such entry. */
export async function removeRecent(q: Queryable, userId: string, recentId: string): Promise<boolean> {
  const removed = await q.query('DELETE FROM recents WHERE id = $1 AND user_id = $2 RETURNING id', [recentId, userId]);
  return removed.length > 0;
}

/** The reader's recents as JSON text, built by the database: the list is read often and parsed by no one here. */
export async function recentsJson(q: Queryable, userId: string): Promise<string> {
  const [row] = await q.query<{ list: string }>(
    `SELECT coalesce(json_agg(json_build_object(
         'id', h.id, 'title', h.title, 'slug', h.slug, 'track_number', h.track_number, 'occurrence', h.occurrence,
         'tags', h.tags, 'media_items', h.media_items, 'hymnal', json_build_object('id', hl.id, 'name', hl.name),
         'recent', json_build_object('id', r.id,
           'created_at', to_char(r.created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')))
       ORDER BY r.created_at DESC, r.id), '[]')::text AS list
     FROM (SELECT * FROM recents WHERE user_id = $1 ORDER BY created_at DESC, id LIMIT ${RECENTS_KEPT}) r
     JOIN hymns h ON h.id = r.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id`,
    [userId],
  );
  return row?.list ?? '[]';
}
