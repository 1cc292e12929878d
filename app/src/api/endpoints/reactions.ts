/** The reader's likes, favourites and recents, and the live documents that carry them. */
import { hymnDocumentPath, userHymnDocumentPath } from '@lumeno/contract';

const id = encodeURIComponent;

export const reactionsEndpoints = {
  like: (hymnId: string) => `/me/likes/${id(hymnId)}`,
  favorite: (hymnId: string) => `/me/favorites/${id(hymnId)}`,
  favorites: '/me/favorites',
  recent: (recentId: string) => `/me/recents/${id(recentId)}`,
  recents: '/me/recents',
  /** Live: the hymn's counters (`likes`, `comments`). */
  hymnDocument: hymnDocumentPath,
  /** Live: the reader's marks on one hymn (`like`, `favorite`, `bookmark`). */
  userHymnDocument: userHymnDocumentPath,
} as const;
