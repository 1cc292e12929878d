/** The reader's marked verses: the list, and one hymn's whole map or one block's note. */
import type { BookmarkMap } from '@lumeno/contract/bookmarks';

import type { ApiClient } from '../client';
import { callRoute, pagedSource } from '../route';

export const bookmarksEndpoints = {
  /** The bookmarked hymns, a page at a time. */
  list: () => pagedSource('bookmarks', 'list'),
} as const;

export const bookmarksCalls = {
  /** Sends the hymn's whole map after a change; answers the map as kept. */
  replace: (api: ApiClient, hymnId: string, map: BookmarkMap) =>
    callRoute(api, 'bookmarks', 'replace', { params: { hymn: hymnId }, body: map }),
  /** Sends one position with its entry; answers the hymn's map. */
  note: (api: ApiClient, hymnId: string, change: BookmarkMap) =>
    callRoute(api, 'bookmarks', 'note', { params: { hymn: hymnId }, body: change }),
};
