/** The service's hymnal catalogue: the list of hymnals, a hymnal's download and one hymn's text. */

import type { ApiClient } from '../client';
import { callRoute } from '../route';

export const hymnalsCalls = {
  catalogue: (api: ApiClient) => callRoute(api, 'hymnals', 'catalogue'),
  /** The whole document, or true when `version` is the latest. */
  download: (api: ApiClient, hymnalId: string, version: number) =>
    callRoute(api, 'hymnals', 'download', { params: { hymnal: hymnalId }, query: { version } }),
  hymnText: (api: ApiClient, hymnalId: string, hymnId: string) =>
    callRoute(api, 'hymnals', 'hymn', { params: { hymnal: hymnalId, hymn: hymnId } }),
};
