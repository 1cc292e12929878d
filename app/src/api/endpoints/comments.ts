/** Comments on a hymn and replies to a comment. */
import { routeTable } from '@lumeno/contract/routes';

import type { ApiClient } from '../client';
import { callRoute, pageItemOf, routePath } from '../route';

const routes = routeTable.comments;

export const commentsEndpoints = {
  /** A page of the hymn's comments, or of the replies to `commentId`. */
  thread: (hymnId: string, commentId?: string) =>
    commentId ? routePath(routes.replies, { comment: commentId }) : routePath(routes.list, { hymn: hymnId }),
  threadItem: pageItemOf(routes.list),
} as const;

export const commentsCalls = {
  /** Writes a comment on the hymn, or a reply to `commentId`; answers the new record. */
  write: (api: ApiClient, hymnId: string, commentId: string | undefined, message: string) =>
    commentId
      ? callRoute(api, routes.reply, { params: { comment: commentId }, body: { message } })
      : callRoute(api, routes.write, { params: { hymn: hymnId }, body: { message } }),
  /** One comment as the reader sees it (the head of its replies screen). */
  one: (api: ApiClient, commentId: string) => callRoute(api, routes.one, { params: { comment: commentId } }),
  like: (api: ApiClient, commentId: string) => callRoute(api, routes.like, { params: { comment: commentId } }),
  report: (api: ApiClient, commentId: string) => callRoute(api, routes.report, { params: { comment: commentId } }),
  delete: (api: ApiClient, commentId: string) => callRoute(api, routes.delete, { params: { comment: commentId } }),
};
