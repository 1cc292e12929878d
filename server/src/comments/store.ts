// Comments and replies on hymns, their likes and reports.
import { randomUUID } from 'node:crypto';

import { firstRow, type Db, type Queryable, type Transaction } from '../db/db';

const recordSql = (where: string, tail = '') => `
  SELECT c.id, c.body AS comment, c.created_at, c.hymn_id, c.parent_id,
    (SELECT count(*)::int FROM comments r WHERE r.parent_id = c.id) AS children_count,
    (SELECT count(*)::int FROM comment_likes l WHERE l.comment_id = c.id) AS like_count,
    EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = $1) AS liked,
    json_build_object('id', u.id, 'first_name', u.first_name, 'username', u.username) AS "user"
  FROM comments c JOIN users u ON u.id = c.user_id
  WHERE ${where} ${tail}`;

interface CommentRow extends Record<string, unknown> {
  id: string;
  created_at: Date | string;
}

const toRecord = (row: CommentRow) => ({ ...row, created_at: new Date(row.created_at).toISOString() });
export type CommentRecord = ReturnType<typeof toRecord>;

export const findComment = (q: Queryable, commentId: string) =>
  firstRow<{ hymn_id: string; user_id: string }>(q, 'SELECT hymn_id, user_id FROM comments WHERE id = $1', [commentId]);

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

/** Stores a new comment and answers its id. */
export async function insertComment(
  tx: Transaction,
  userId: string,
  hymnId: string,
  parentId: string | null,
  message: string,
): Promise<string> {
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

export async function deleteComment(tx: Transaction, userId: string, commentId: string) {
  await tx.query('DELETE FROM comments WHERE id = $1 AND user_id = $2', [commentId, userId]);
}
