// Comments and replies on hymns: paged newest first, liked and reported once per reader, deleted by the author only.
import { commentMessageSchema, hymnDocumentPath, makePage } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { Queryable } from '../db/db';
import { readerOf } from '../http/auth';
import { forbidden, notFound } from '../http/errors';
import { handle, pageQuery, uuid } from '../http/route';
import { refuseControlCharacters } from '../http/text';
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

const hymnParams = z.object({ hymn: uuid('the hymn id') });
const threadParams = z.object({ hymn: uuid('the hymn id'), comment: uuid('the comment id') });
const commentParams = z.object({ comment: uuid('the comment id') });
const messageBody = commentMessageSchema.superRefine(refuseControlCharacters({ message: { multiline: true } }));

/** The comment, of the hymn when given; a deleted one kept for its replies only where `placeholder` allows it. */
async function requireComment(q: Queryable, commentId: string, hymnId?: string, placeholder = false) {
  const row = await findComment(q, commentId);
  if (!row || (hymnId !== undefined && row.hymn_id !== hymnId) || (row.deleted && !placeholder)) {
    throw notFound('no_such_comment');
  }
  return row;
}

export const commentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;
  const signedIn = { config: { auth: 'required' } } as const;
  const writing = { config: { auth: 'required', ...routeLimit(services, 'comment') } } as const;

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

  const topLevelList = handle({ params: hymnParams, query: pageQuery }, async ({ request, params, query }) => {
    await requireHymn(db, params.hymn);
    return list(readerOf(request).userId, params.hymn, null, query.page, query.per_page);
  });
  const topLevelWrite = handle({ params: hymnParams, body: messageBody }, async ({ request, params, body }) => {
    await requireHymn(db, params.hymn);
    return write(readerOf(request).userId, params.hymn, null, body.message);
  });
  // The app's path ends with a slash; the same path without it is accepted too.
  for (const url of ['/api/v1/me/comments/:hymn/', '/api/v1/me/comments/:hymn']) {
    app.get(url, signedIn, topLevelList);
    app.post(url, writing, topLevelWrite);
  }

  app.get(
    '/api/v1/me/comments/:hymn/:comment',
    signedIn,
    handle({ params: threadParams, query: pageQuery }, async ({ request, params, query }) => {
      await requireComment(db, params.comment, params.hymn, true);
      return list(readerOf(request).userId, params.hymn, params.comment, query.page, query.per_page);
    }),
  );

  app.post(
    '/api/v1/me/comments/:hymn/:comment',
    writing,
    handle({ params: threadParams, body: messageBody }, async ({ request, params, body }) => {
      await requireComment(db, params.comment, params.hymn);
      return write(readerOf(request).userId, params.hymn, params.comment, body.message);
    }),
  );

  app.post(
    '/api/v1/me/comments/:comment/like',
    signedIn,
    handle({ params: commentParams }, async ({ request, params }) => {
      await requireComment(db, params.comment);
      return { liked: true, like_count: await likeComment(db, readerOf(request).userId, params.comment) };
    }),
  );

  app.post(
    '/api/v1/me/comments/:comment/report',
    signedIn,
    handle({ params: commentParams }, async ({ request, params }) => {
      await requireComment(db, params.comment);
      await reportComment(db, readerOf(request).userId, params.comment);
      return { reported: true };
    }),
  );

  app.delete(
    '/api/v1/me/comments/:comment',
    signedIn,
    handle({ params: commentParams }, async ({ request, params }) => {
      const { userId } = readerOf(request);
      const comment = await requireComment(db, params.comment);
      if (comment.user_id !== userId) throw forbidden('own_comments_only');
      await changeDocuments(db, [hymnDocumentPath(comment.hymn_id)], (tx) => deleteComment(tx, userId, params.comment));
      return { deleted: true };
    }),
  );
};
