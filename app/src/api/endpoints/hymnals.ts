/** The service's hymnal catalogue: the list of hymnals, a hymnal's download and one hymn's text. */
import { hymnMetaSchema, hymnalSummarySchema, pageEnvelopeSchema } from '@lumeno/contract';
import { z } from 'zod';

import type { ApiClient } from '../client';

const id = encodeURIComponent;

export const hymnalsEndpoints = {
  catalogue: '/public/hymnals',
  download: (hymnalId: string) => `/public/hymnals/${id(hymnalId)}/download`,
  hymn: (hymnalId: string, hymnId: string) => `/public/hymnals/${id(hymnalId)}/hymns/${id(hymnId)}`,
} as const;

const cataloguePageSchema = pageEnvelopeSchema(hymnalSummarySchema);
// Only the text is used; the rest of the hymn's record comes with the route.
const hymnTextSchema = z.object({ meta: hymnMetaSchema });

export const hymnalsCalls = {
  catalogue: (api: ApiClient) => api.get(hymnalsEndpoints.catalogue, { schema: cataloguePageSchema }),
  hymnText: (api: ApiClient, hymnalId: string, hymnId: string) =>
    api.get(hymnalsEndpoints.hymn(hymnalId, hymnId), { schema: hymnTextSchema }),
};
