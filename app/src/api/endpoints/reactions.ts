/** The reader's likes, favourites and recents, and the live documents that carry them. */
import {
  EMPTY_HYMN_DOCUMENT_DATA,
  EMPTY_USER_HYMN_DOCUMENT_DATA,
  hymnDocumentDataSchema,
  hymnDocumentPath,
  userHymnDocumentDataSchema,
  userHymnDocumentPath,
} from '@lumeno/contract/live';

import type { ApiClient } from '../client';
import { callRoute, pagedSource } from '../route';
import { liveDocument } from './liveDocument';

export const reactionsEndpoints = {
  /** The favourites, a page at a time. */
  favorites: () => pagedSource('reactions', 'favorites'),
  /** Live: the hymn's counters (`likes`, `comments`). */
  hymnDocument: (hymnId: string) =>
    liveDocument(hymnDocumentPath(hymnId), hymnDocumentDataSchema, EMPTY_HYMN_DOCUMENT_DATA),
  /** Live: the reader's marks on one hymn (`like`, `favorite`, `bookmark`). */
  userHymnDocument: (userId: string, hymnId: string) =>
    liveDocument(userHymnDocumentPath(userId, hymnId), userHymnDocumentDataSchema, EMPTY_USER_HYMN_DOCUMENT_DATA),
} as const;

export const reactionsCalls = {
  /** Answers whether the hymn is liked now. */
  like: (api: ApiClient, hymnId: string) => callRoute(api, 'reactions', 'like', { params: { hymn: hymnId } }),
  /** Answers whether the hymn is a favourite now. */
  favorite: (api: ApiClient, hymnId: string) => callRoute(api, 'reactions', 'favorite', { params: { hymn: hymnId } }),
  addRecent: (api: ApiClient, hymnId: string) => callRoute(api, 'reactions', 'addRecent', { params: { hymn: hymnId } }),
  recents: (api: ApiClient) => callRoute(api, 'reactions', 'recents'),
  /** Answers the recents left. */
  removeRecent: (api: ApiClient, recentId: string) =>
    callRoute(api, 'reactions', 'removeRecent', { params: { recent: recentId } }),
};
