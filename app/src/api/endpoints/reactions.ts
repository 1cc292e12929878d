/** The reader's likes, favourites and recents, and the live documents that carry them. */
import {
  EMPTY_HYMN_DOCUMENT_DATA,
  EMPTY_USER_HYMN_DOCUMENT_DATA,
  hymnDocumentDataSchema,
  hymnDocumentPath,
  userHymnDocumentDataSchema,
  userHymnDocumentPath,
} from '@lumeno/contract';

import { liveDocument } from './liveDocument';

const id = encodeURIComponent;

export const reactionsEndpoints = {
  like: (hymnId: string) => `/me/likes/${id(hymnId)}`,
  favorite: (hymnId: string) => `/me/favorites/${id(hymnId)}`,
  favorites: '/me/favorites',
  recent: (recentId: string) => `/me/recents/${id(recentId)}`,
  recents: '/me/recents',
  /** Live: the hymn's counters (`likes`, `comments`). */
  hymnDocument: (hymnId: string) =>
    liveDocument(hymnDocumentPath(hymnId), hymnDocumentDataSchema, EMPTY_HYMN_DOCUMENT_DATA),
  /** Live: the reader's marks on one hymn (`like`, `favorite`, `bookmark`). */
  userHymnDocument: (userId: string, hymnId: string) =>
    liveDocument(userHymnDocumentPath(userId, hymnId), userHymnDocumentDataSchema, EMPTY_USER_HYMN_DOCUMENT_DATA),
} as const;
