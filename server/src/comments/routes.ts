// Comments and replies on hymns: paged newest first, liked and reported once per reader, deleted by the author only.
import { randomUUID } from 'node:crypto';

import { hymnDocumentPath, makePage } from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Queryable } from '../db/db';
import { forbidden, notFound } from '../http/errors';
import { handle, pageQuery, uuid } from '../http/route';
import { changeDocuments } from '../live/documents';
import type { Services } from '../services';

export const COMMENT_MAX = 2000;

const hymnParams = z.object({ hymn: uuid('the hymn id') });
const threadParams = z.object({ hymn: uuid('the hymn id'), comment: uuid('the comment id') });
const commentParams = z.object({ comment: uuid('the comment id') });
const messageBody = z.strictObject({
  message: z
    .string({ error: 'is required' })
    .max(COMMENT_MAX, `must be at most ${COMMENT_MAX} characters long`)
    .refine((text) => text.trim() !== '', 'must not be empty'),
});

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

async function requireHymn(q: Queryable, hymnId: string) {
  const rows = await q.query('SELECT 1 FROM hymns WHERE id = $1', [hymnId]);
  if (rows.length === 0) throw notFound('There is no such hymn.');
}

async function requireComment(q: Queryable, commentId: string, hymnId?: string) {
  const [row] = await q.query<{ hymn_id: string; user_id: string }>(
    'SELECT hymn_id, user_id FROM comments WHERE id = $1',
    [commentId],
  );
  if (!row || (hymnId !== undefined && row.hymn_id !== hymnId)) throw notFound('There is no such comment.');
  return row;
}

export function registerCommentRoutes(app: FastifyInstance, services: Services) {
  const { db, sessions } = services;

  const list = async (userId: string, hymnId: string, parentId: string | null, page: number, perPage: number) => {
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
    return makePage(rows.map(toRecord), page, perPage, count?.total ?? 0);
  };

  const write = async (userId: string, hymnId: string, parentId: string | null, message: string) => {
    const id = randomUUID();
    await changeDocuments(db, [hymnDocumentPath(hymnId)], (tx) =>
      tx.query('INSERT INTO comments (id, hymn_id, parent_id, user_id, body) VALUES ($1, $2, $3, $4, $5)', [
        id,
        hymnId,
        parentId,
        userId,
        message,
      ]),
    );
    const [row] = await db.query<CommentRow>(recordSql('c.id = $2'), [userId, id]);
    if (!row) throw notFound('There is no such comment.');
    return toRecord(row);
  };

  const topLevelList = handle({ params: hymnParams, query: pageQuery }, async ({ request, params, query }) => {
    const session = await sessions.require(request);
    await requireHymn(db, params.hymn);
    return list(session.userId, params.hymn, null, query.page, query.per_page);
  });
  const topLevelWrite = handle({ params: hymnParams, body: messageBody }, async ({ request, params, body }) => {
    const session = await sessions.require(request);
    await requireHymn(db, params.hymn);
    return write(session.userId, params.hymn, null, body.message);
  });
  // The app's path ends with a slash; the same path without it is accepted too.
  for (const url of ['/api/v1/me/comments/:hymn/', '/api/v1/me/comments/:hymn']) {
    app.get(url, topLevelList);
    app.post(url, topLevelWrite);
  }

  app.get(
    '/api/v1/me/comments/:hymn/:comment',
    handle({ params: threadParams, query: pageQuery }, async ({ request, params, query }) => {
      const session = await sessions.require(request);
      await requireComment(db, params.comment, params.hymn);
      return list(session.userId, params.hymn, params.comment, query.page, query.per_page);
    }),
  );

  app.post(
    '/api/v1/me/comments/:hymn/:comment',
    handle({ params: threadParams, body: messageBody }, async ({ request, params, body }) => {
      const session = await sessions.require(request);
      await requireComment(db, params.comment, params.hymn);
      return write(session.userId, params.hymn, params.comment, body.message);
    }),
  );

  app.post(
    '/api/v1/me/comments/:comment/like',
    handle({ params: commentParams }, async ({ request, params }) => {
      const session = await sessions.require(request);
      await requireComment(db, params.comment);
      await db.query('INSERT INTO comment_likes (comment_id, user_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        params.comment,
        session.userId,
      ]);
      const [row] = await db.query<{ like_count: number }>(
        'SELECT count(*)::int AS like_count FROM comment_likes WHERE comment_id = $1',
        [params.comment],
      );
      return { liked: true, like_count: row?.like_count ?? 0 };
    }),
  );

  app.post(
    '/api/v1/me/comments/:comment/report',
    handle({ params: commentParams }, async ({ request, params }) => {
      const session = await sessions.require(request);
      await requireComment(db, params.comment);
      await db.query('INSERT INTO comment_reports (comment_id, user_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        params.comment,
        session.userId,
      ]);
      return { reported: true };
    }),
  );

  app.delete(
    '/api/v1/me/comments/:comment',
    handle({ params: commentParams }, async ({ request, params }) => {
      const session = await sessions.require(request);
      const comment = await requireComment(db, params.comment);
      if (comment.user_id !== session.userId) throw forbidden('You can only delete your own comments.');
      await changeDocuments(db, [hymnDocumentPath(comment.hymn_id)], (tx) =>
        tx.query('DELETE FROM comments WHERE id = $1 AND user_id = $2', [params.comment, session.userId]),
      );
      return { deleted: true };
    }),
  );
}
