// Comments on a hymn and replies to a comment, paged newest first; liked and reported once per reader.
import { z } from 'zod';

import { commentLikeAnswerSchema, commentMessageSchema, commentRecordSchema } from '../comments';
import { pageEnvelopeSchema } from '../page';
import { refuseControlCharacters } from '../text';
import { pageQuerySchema, uuidParam } from './common';
import { defineRoute } from './define';

const hymnParams = z.object({ hymn: uuidParam('the hymn id') });
const commentParams = z.object({ comment: uuidParam('the comment id') });
const commentPageSchema = pageEnvelopeSchema(commentRecordSchema);
const messageBody = commentMessageSchema.superRefine(refuseControlCharacters({ message: { multiline: true } }));

export const commentRoutes = {
  list: defineRoute({
    method: 'GET',
    path: '/me/hymns/:hymn/comments',
    auth: 'required',
    summary: "The hymn's comments, newest first",
    params: hymnParams,
    query: pageQuerySchema,
    answer: commentPageSchema,
  }),
  write: defineRoute({
    method: 'POST',
    path: '/me/hymns/:hymn/comments',
    auth: 'required',
    summary: 'Write a comment on the hymn; answers the new comment',
    params: hymnParams,
    body: messageBody,
    answer: commentRecordSchema,
  }),
  one: defineRoute({
    method: 'GET',
    path: '/me/comments/:comment',
    auth: 'required',
    summary: 'One comment as the reader sees it; one deleted while its replies stay reads as its placeholder',
    params: commentParams,
    answer: commentRecordSchema,
  }),
  replies: defineRoute({
    method: 'GET',
    path: '/me/comments/:comment/replies',
    auth: 'required',
    summary: 'The replies to a comment, newest first',
    params: commentParams,
    query: pageQuerySchema,
    answer: commentPageSchema,
  }),
  reply: defineRoute({
    method: 'POST',
    path: '/me/comments/:comment/replies',
    auth: 'required',
    summary: 'Reply to a comment; answers the new reply',
    params: commentParams,
    body: messageBody,
    answer: commentRecordSchema,
  }),
  like: defineRoute({
    method: 'POST',
    path: '/me/comments/:comment/like',
    auth: 'required',
    summary: 'Like a comment (once per reader); answers its like count',
    params: commentParams,
    answer: commentLikeAnswerSchema,
  }),
  report: defineRoute({
    method: 'POST',
    path: '/me/comments/:comment/report',
    auth: 'required',
    summary: 'Report a comment to the moderators',
    params: commentParams,
    answer: z.object({ reported: z.boolean() }),
  }),
  delete: defineRoute({
    method: 'DELETE',
    path: '/me/comments/:comment',
    auth: 'required',
    summary: "Delete one's own comment",
    params: commentParams,
    answer: z.object({ deleted: z.boolean() }),
  }),
} as const;
