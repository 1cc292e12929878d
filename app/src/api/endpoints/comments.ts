/** Comments on a hymn and replies to a comment. */
import type { ApiClient } from '../client';
import { callRoute, pagedSource } from '../route';

export const commentsEndpoints = {
  /** A page of the hymn's comments, or of the replies to `commentId`. */
  thread: (hymnId: string, commentId?: string) =>
    commentId
      ? pagedSource('comments', 'replies', { comment: commentId })
      : pagedSource('comments', 'list', { hymn: hymnId }),
} as const;

export const commentsCalls = {
  /** Writes a comment on the hymn, or a reply to `commentId`; answers the new record. */
  write: (api: ApiClient, hymnId: string, commentId: string | undefined, message: string) =>
    commentId
      ? callRoute(api, 'comments', 'reply', { params: { comment: commentId }, body: { message } })
      : callRoute(api, 'comments', 'write', { params: { hymn: hymnId }, body: { message } }),
  /** One comment as the reader sees it (the head of its replies screen). */
  one: (api: ApiClient, commentId: string) => callRoute(api, 'comments', 'one', { params: { comment: commentId } }),
  like: (api: ApiClient, commentId: string) => callRoute(api, 'comments', 'like', { params: { comment: commentId } }),
  report: (api: ApiClient, commentId: string) =>
    callRoute(api, 'comments', 'report', { params: { comment: commentId } }),
  delete: (api: ApiClient, commentId: string) =>
    callRoute(api, 'comments', 'delete', { params: { comment: commentId } }),
};
