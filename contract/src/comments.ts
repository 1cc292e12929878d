// Comments and replies on a hymn, as the service lists them and answers a new one.
import { z } from 'zod';

import { isBlank } from './text';

/** The longest comment the service keeps, in UTF-16 code units as JavaScript counts them. */
export const COMMENT_MAX = 2000;
/** What a comment removed by the moderators reads; its author is gone, its replies stay. */
export const REMOVED_COMMENT_TEXT = '[removed]';
/** What a comment deleted by its author reads while replies of others stay under it; its author is gone too. */
export const DELETED_COMMENT_TEXT = '[deleted]';

export const commentAuthorSchema = z.object({ id: z.string(), first_name: z.string(), username: z.string() });

export const commentRecordSchema = z.object({
  id: z.string(),
  comment: z.string(),
  created_at: z.string(),
  hymn_id: z.string(),
  /** null for a comment on the hymn, the comment's id for a reply. */
  parent_id: z.string().nullable(),
  /** Removed by the moderators or deleted by its author, and kept for its replies. */
  deleted: z.boolean(),
  children_count: z.number().int(),
  like_count: z.number().int(),
  /** Whether the reader asking liked it. */
  liked: z.boolean(),
  /** null once the moderators removed the comment or its author deleted it while replies stay. */
  user: commentAuthorSchema.nullable(),
});

/** The answer of a like: whether the reader likes it now, and its likes counted afresh. */
export const commentLikeAnswerSchema = z.object({ liked: z.boolean(), like_count: z.number().int() });

export type CommentAuthor = z.infer<typeof commentAuthorSchema>;
export type CommentRecord = z.infer<typeof commentRecordSchema>;

/** The body of a new comment or reply: a text with something to see in it. */
export const commentMessageSchema = z.strictObject({
  message: z
    .string({ error: 'is required' })
    .max(COMMENT_MAX, `must be at most ${COMMENT_MAX} characters long`)
    .refine((text) => !isBlank(text), { message: 'must not be empty', params: { code: 'field_required' } }),
});
