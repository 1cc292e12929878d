// Comments and replies on hymns: paged newest first, liked and reported once per reader, deleted by the author only.
import { hymnDocumentPath, makePage, routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import type { Queryable } from '../db/db';
import { readerOf } from '../http/auth';
import { forbidden, notFound } from '../http/errors';
import { serve } from '../http/route';
import { requireHymn } from '../hymnals/store';
import { changeDocuments } from '../live/store';
import { routeLimit, type Services } from '../services';
import {
  commentRecord,
  deleteComment,
  findComment,
  insertComment,
  likeComment,
  listComments,
  reportComment,
} from './store';

const routes = routeTable.comments;

/** The comment; a deleted one kept for its replies only where `placeholder` allows it. */
async function requireComment(q: Queryable, commentId: string, placeholder = false) {
  const row = await findComment(q, commentId);
  if (!row || (row.deleted && !placeholder)) throw notFound('no_such_comment');
  return row;
}

export const commentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  const writing = { config: routeLimit(services, 'comment') };

  const list = async (userId: string, hymnId: string, parentId: string | null, page: number, perPage: number) => {
    const { records, total } = await listComments(db, userId, hymnId, parentId, page, perPage);
    return makePage(records, page, perPage, total);
  };

  const write = async (userId: string, hymnId: string, parentId: string | null, message: string) => {
    await services.limiters.commentAccount.hit(userId);
    const id = await changeDocuments(db, [hymnDocumentPath(hymnId)], (tx) =>
      insertComment(tx, userId, hymnId, parentId, message),
    );
    const record = await commentRecord(db, userId, id);
    if (!record) throw notFound('no_such_comment');
    return record;
  };

  serve(app, routes.list, async ({ request, params, query }) => {
    await requireHymn(db, params.hymn);
    return list(readerOf(request).userId, params.hymn, null, query.page, query.per_page);
  });

  serve(
    app,
    routes.write,
    async ({ request, params, body }) => {
      await requireHymn(db, params.hymn);
      return write(readerOf(request).userId, params.hymn, null, body.message);
    },
    writing,
  );

  // The parent of a replies screen opened by its address; a placeholder still heads its replies.
  serve(app, routes.one, async ({ request, params }) => {
    const record = await commentRecord(db, readerOf(request).userId, params.comment);
    if (!record) throw notFound('no_such_comment');
    return record;
  });

  // A deleted comment still lists its replies (its placeholder stays while they do), but takes no new one.
  serve(app, routes.replies, async ({ request, params, query }) => {
    const parent = await requireComment(db, params.comment, true);
    return list(readerOf(request).userId, parent.hymn_id, params.comment, query.page, query.per_page);
  });

  serve(
    app,
    routes.reply,
    async ({ request, params, body }) => {
      const parent = await requireComment(db, params.comment);
      return write(readerOf(request).userId, parent.hymn_id, params.comment, body.message);
    },
    writing,
  );

  serve(app, routes.like, async ({ request, params }) => {
    await requireComment(db, params.comment);
    return { liked: true, like_count: await likeComment(db, readerOf(request).userId, params.comment) };
  });

  serve(app, routes.report, async ({ request, params }) => {
    await requireComment(db, params.comment);
    await reportComment(db, readerOf(request).userId, params.comment);
    return { reported: true };
  });

  serve(app, routes.delete, async ({ request, params }) => {
    const { userId } = readerOf(request);
    const comment = await requireComment(db, params.comment);
    if (comment.user_id !== userId) throw forbidden('own_comments_only');
    await changeDocuments(db, [hymnDocumentPath(comment.hymn_id)], (tx) => deleteComment(tx, userId, params.comment));
    return { deleted: true };
  });
};
