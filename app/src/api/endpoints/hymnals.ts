/** The service's hymnal catalogue: the list of hymnals, a hymnal's download and one hymn's text. */
import { routeTable } from '@lumeno/contract/routes';

import type { ApiClient } from '../client';
import { callRoute } from '../route';

const routes = routeTable.hymnals;

export const hymnalsCalls = {
  catalogue: (api: ApiClient) => callRoute(api, routes.catalogue),
  /** The whole document, or true when `version` is the latest. */
  download: (api: ApiClient, hymnalId: string, version: number) =>
    callRoute(api, routes.download, { params: { hymnal: hymnalId }, query: { version } }),
  hymnText: (api: ApiClient, hymnalId: string, hymnId: string) =>
    callRoute(api, routes.hymn, { params: { hymnal: hymnalId, hymn: hymnId } }),
};
