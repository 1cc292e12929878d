// Comments and replies on hymns, their likes and reports.
import { randomUUID } from 'node:crypto';

import { DELETED_COMMENT_TEXT, errorText, REMOVED_COMMENT_TEXT, type CommentRecord } from '@lumeno/contract';

import { firstRow, type Db, type Queryable, type Transaction } from '../db/db';
import { conflict } from '../http/errors';

// A comment kept for its replies after its removal by the moderators ("[removed]") or its deletion by its author
// ("[deleted]") has no author (`user` null) and is marked `deleted`.
const recordSql = (where: string, tail = '') => `
  SELECT c.id,
    CASE WHEN c.removed_at IS NOT NULL THEN '${REMOVED_COMMENT_TEXT}'
         WHEN c.deleted_at IS NOT NULL THEN '${DELETED_COMMENT_TEXT}' ELSE c.body END AS comment,
    c.created_at, c.hymn_id, c.parent_id, (c.removed_at IS NOT NULL OR c.deleted_at IS NOT NULL) AS deleted,
    (SELECT count(*)::int FROM comments r WHERE r.parent_id = c.id) AS children_count,
    (SELECT count(*)::int FROM comment_likes l WHERE l.comment_id = c.id) AS like_count,
    EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = $1) AS liked,
    CASE WHEN u.id IS NULL THEN NULL
      ELSE json_build_object('id', u.id, 'first_name', u.first_name, 'username', u.username) END AS "user"
  FROM comments c LEFT JOIN users u ON u.id = c.user_id
  WHERE ${where} ${tail}`;

type CommentRow = Omit<CommentRecord, 'created_at'> & { created_at: Date | string } & Record<string, unknown>;

const toRecord = (row: CommentRow): CommentRecord => ({ ...row, created_at: new Date(row.created_at).toISOString() });

/** A comment's hymn and author; `deleted` for one kept only for its replies, which has no author. */
export const findComment = (q: Queryable, commentId: string) =>
  firstRow<{ hymn_id: string; user_id: string | null; deleted: boolean }>(
    q,
    `SELECT hymn_id, user_id, (removed_at IS NOT NULL OR deleted_at IS NOT NULL) AS deleted
     FROM comments WHERE id = $1`,
    [commentId],
  );

/** One page of a hymn's top-level comments (`parentId` null) or of a comment's replies, newest first, as `userId` sees them. */
export async function listComments(
  db: Db,
  userId: string,
  hymnId: string,
  parentId: string | null,
  page: number,
  perPage: number,
): Promise<{ records: CommentRecord[]; total: number }> {
  const where = parentId ? 'c.hymn_id = $2 AND c.parent_id = $3' : 'c.hymn_id = $2 AND c.parent_id IS NULL';
  const args = parentId ? [hymnId, parentId] : [hymnId];
  const [count] = await db.query<{ total: number }>(
    `SELECT count(*)::int AS total FROM comments c WHERE ${where.replace(/\$2/g, '$1').replace(/\$3/g, '$2')}`,
    args,
  );
  const n = args.length;
  const rows = await db.query<CommentRow>(
    recordSql(where, `ORDER BY c.created_at DESC, c.id DESC LIMIT $${n + 2} OFFSET $${n + 3}`),
    [userId, ...args, perPage, (page - 1) * perPage],
  );
  return { records: rows.map(toRecord), total: count?.total ?? 0 };
}

/** Comments and replies one account may keep; deleting some makes room again. */
export const COMMENTS_PER_ACCOUNT = 5000;
export const COMMENTS_FULL = errorText('comments_full', { max: COMMENTS_PER_ACCOUNT });

/** Stores a new comment and answers its id; 409 when the account keeps as many as it may. */
export async function insertComment(
  tx: Transaction,
  userId: string,
  hymnId: string,
  parentId: string | null,
  message: string,
): Promise<string> {
  // The author's row is locked, so two comments at once on different hymns cannot both take the last place.
  await tx.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
  const [kept] = await tx.query<{ n: number }>('SELECT count(*)::int AS n FROM comments WHERE user_id = $1', [userId]);
  if ((kept?.n ?? 0) >= COMMENTS_PER_ACCOUNT)
    throw conflict('comments_full', { values: { max: COMMENTS_PER_ACCOUNT } });
  const id = randomUUID();
  await tx.query('INSERT INTO comments (id, hymn_id, parent_id, user_id, body) VALUES ($1, $2, $3, $4, $5)', [
    id,
    hymnId,
    parentId,
    userId,
    message,
  ]);
  return id;
}

/** The comment's record as `userId` sees it. */
export async function commentRecord(q: Queryable, userId: string, commentId: string) {
  const [row] = await q.query<CommentRow>(recordSql('c.id = $2'), [userId, commentId]);
  return row ? toRecord(row) : undefined;
}

/** Likes the comment once for the reader; answers its number of likes. */
export async function likeComment(q: Queryable, userId: string, commentId: string): Promise<number> {
  await q.query('INSERT INTO comment_likes (comment_id, user_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
    commentId,
    userId,
  ]);
  const [row] = await q.query<{ like_count: number }>(
    'SELECT count(*)::int AS like_count FROM comment_likes WHERE comment_id = $1',
    [commentId],
  );
  return row?.like_count ?? 0;
}

export async function reportComment(q: Queryable, userId: string, commentId: string) {
  await q.query('INSERT INTO comment_reports (comment_id, user_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
    commentId,
    userId,
  ]);
}

/**
 * Deletes the author's comment. One with replies stays as a placeholder without author, text, likes or reports, so
 * other readers' replies stay readable; a placeholder goes as well once its last reply is deleted. The caller holds
 * the hymn document's lock, so no reply is written meanwhile.
 */
export async function deleteComment(tx: Transaction, userId: string, commentId: string) {
  const row = await firstRow<{ parent_id: string | null; has_replies: boolean }>(
    tx,
    `SELECT c.parent_id, EXISTS (SELECT 1 FROM comments r WHERE r.parent_id = c.id) AS has_replies
     FROM comments c WHERE c.id = $1 AND c.user_id = $2`,
    [commentId, userId],
  );
  if (!row) return;
  if (row.has_replies) {
    await tx.query("UPDATE comments SET user_id = NULL, body = '', deleted_at = now() WHERE id = $1", [commentId]);
    await tx.query('DELETE FROM comment_likes WHERE comment_id = $1', [commentId]);
    await tx.query('DELETE FROM comment_reports WHERE comment_id = $1', [commentId]);
    return;
  }
  await tx.query('DELETE FROM comments WHERE id = $1', [commentId]);
  if (row.parent_id) {
    await tx.query(
      `DELETE FROM comments p WHERE p.id = $1 AND (p.deleted_at IS NOT NULL OR p.removed_at IS NOT NULL)
         AND NOT EXISTS (SELECT 1 FROM comments r WHERE r.parent_id = p.id)`,
      [row.parent_id],
    );
  }
}

/**
 * The moderators' removal. A comment with replies keeps its place without text, author, likes or reports, so the
 * replies stay readable; one without replies goes entirely. The caller holds the hymn document's lock, which every
 * write of a reply takes too, so no reply arrives between the check and the change.
 */
export async function removeComment(tx: Transaction, commentId: string): Promise<'blanked' | 'deleted' | null> {
  const [row] = await tx.query<{ replies: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM comments r WHERE r.parent_id = c.id) AS replies
     FROM comments c WHERE c.id = $1 AND c.removed_at IS NULL FOR UPDATE`,
    [commentId],
  );
  // Gone, or removed already.
  if (!row) return null;
  if (!row.replies) {
    await tx.query('DELETE FROM comments WHERE id = $1', [commentId]);
    return 'deleted';
  }
  await tx.query("UPDATE comments SET body = '', user_id = NULL, removed_at = now() WHERE id = $1", [commentId]);
  await tx.query('DELETE FROM comment_likes WHERE comment_id = $1', [commentId]);
  await tx.query('DELETE FROM comment_reports WHERE comment_id = $1', [commentId]);
  return 'blanked';
}

export interface ReportedComment extends Record<string, unknown> {
  id: string;
  body: string;
  created_at: Date | string;
  reports: number;
  last_reported_at: Date | string;
  username: string;
  first_name: string;
  last_name: string;
  track_number: number;
  hymn_title: string;
  hymnal_name: string;
}

/**
 * Comments that readers reported and the moderators have not removed, most recently reported first, with their
 * report count, author and hymn.
 */
export function listReportedComments(q: Queryable, limit: number): Promise<ReportedComment[]> {
  return q.query<ReportedComment>(
    `SELECT c.id, c.body, c.created_at, r.reports, r.last_reported_at,
       u.username, u.first_name, u.last_name, h.track_number, h.title AS hymn_title, hl.name AS hymnal_name
     FROM (SELECT comment_id, count(*)::int AS reports, max(created_at) AS last_reported_at
           FROM comment_reports GROUP BY comment_id) r
     JOIN comments c ON c.id = r.comment_id
     JOIN hymns h ON h.id = c.hymn_id JOIN hymnals hl ON hl.id = h.hymnal_id
     JOIN users u ON u.id = c.user_id
     ORDER BY r.last_reported_at DESC, c.id LIMIT $1`,
    [limit],
  );
}
