/** The reader's marked verses: the list, and one hymn's whole map or one block's note. */
import type { BookmarkMap } from '@lumeno/contract/bookmarks';
import { routeTable } from '@lumeno/contract/routes';

import type { ApiClient } from '../client';
import { callRoute, pageItemOf, routePath } from '../route';

const routes = routeTable.bookmarks;

export const bookmarksEndpoints = {
  /** The bookmarked hymns, a page at a time. */
  list: routePath(routes.list),
  listItem: pageItemOf(routes.list),
} as const;

export const bookmarksCalls = {
  /** Sends the hymn's whole map after a change; answers the map as kept. */
  replace: (api: ApiClient, hymnId: string, map: BookmarkMap) =>
    callRoute(api, routes.replace, { params: { hymn: hymnId }, body: map }),
  /** Sends one position with its entry; answers the hymn's map. */
  note: (api: ApiClient, hymnId: string, change: BookmarkMap) =>
    callRoute(api, routes.note, { params: { hymn: hymnId }, body: change }),
};
