/** The reader's likes, favourites and recents, and the live documents that carry them. */
import {
  EMPTY_HYMN_DOCUMENT_DATA,
  EMPTY_USER_HYMN_DOCUMENT_DATA,
  hymnDocumentDataSchema,
  hymnDocumentPath,
  userHymnDocumentDataSchema,
  userHymnDocumentPath,
} from '@lumeno/contract/live';
import { routeTable } from '@lumeno/contract/routes';

import type { ApiClient } from '../client';
import { callRoute, pageItemOf, routePath } from '../route';
import { liveDocument } from './liveDocument';

const routes = routeTable.reactions;

export const reactionsEndpoints = {
  /** The favourites, a page at a time. */
  favorites: routePath(routes.favorites),
  favoriteItem: pageItemOf(routes.favorites),
  /** Live: the hymn's counters (`likes`, `comments`). */
  hymnDocument: (hymnId: string) =>
    liveDocument(hymnDocumentPath(hymnId), hymnDocumentDataSchema, EMPTY_HYMN_DOCUMENT_DATA),
  /** Live: the reader's marks on one hymn (`like`, `favorite`, `bookmark`). */
  userHymnDocument: (userId: string, hymnId: string) =>
    liveDocument(userHymnDocumentPath(userId, hymnId), userHymnDocumentDataSchema, EMPTY_USER_HYMN_DOCUMENT_DATA),
} as const;

export const reactionsCalls = {
  /** Answers whether the hymn is liked now. */
  like: (api: ApiClient, hymnId: string) => callRoute(api, routes.like, { params: { hymn: hymnId } }),
  /** Answers whether the hymn is a favourite now. */
  favorite: (api: ApiClient, hymnId: string) => callRoute(api, routes.favorite, { params: { hymn: hymnId } }),
  addRecent: (api: ApiClient, hymnId: string) => callRoute(api, routes.addRecent, { params: { hymn: hymnId } }),
  recents: (api: ApiClient) => callRoute(api, routes.recents),
  /** Answers the recents left. */
  removeRecent: (api: ApiClient, recentId: string) =>
    callRoute(api, routes.removeRecent, { params: { recent: recentId } }),
};
