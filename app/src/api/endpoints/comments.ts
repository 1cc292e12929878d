/** Comments on a hymn and replies to a comment. */
import { commentRecordSchema } from '@lumeno/contract';

import type { ApiClient } from '../client';

const id = encodeURIComponent;

export const commentsEndpoints = {
  /** GET a page, POST a new one: the hymn's comments, or the replies to `commentId`. */
  thread: (hymnId: string, commentId?: string) =>
    commentId ? `/me/comments/${id(commentId)}/replies` : `/me/hymns/${id(hymnId)}/comments`,
  like: (commentId: string) => `/me/comments/${id(commentId)}/like`,
  report: (commentId: string) => `/me/comments/${id(commentId)}/report`,
  comment: (commentId: string) => `/me/comments/${id(commentId)}`,
} as const;

export const commentsCalls = {
  /** Writes a comment on the hymn, or a reply to `commentId`; answers the new record. */
  write: (api: ApiClient, hymnId: string, commentId: string | undefined, message: string) =>
    api.post(commentsEndpoints.thread(hymnId, commentId), { message }, { schema: commentRecordSchema }),
};
