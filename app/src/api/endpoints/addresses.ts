/** A hymn by its address: the hymnal's slug (or id) and the track number, as the service resolves them. */
import { z } from 'zod';

import type { ApiClient } from '../client';

const part = encodeURIComponent;

export const addressesEndpoints = {
  hymn: (hymnal: string, trackNumber: number) => `/public/addresses/${part(hymnal)}/${trackNumber}`,
} as const;

// The hymn's record without its text, as lists hold it, with its hymnal's slug for the address.
const addressedHymnSchema = z.looseObject({
  id: z.string().min(1),
  title: z.string(),
  slug: z.string(),
  track_number: z.int().positive(),
  tags: z.array(z.string()),
  media_items: z.array(z.looseObject({ id: z.string(), url: z.string(), source: z.string() })),
  hymnal: z.object({ id: z.string(), name: z.string(), slug: z.string() }),
});

export type AddressedHymn = z.infer<typeof addressedHymnSchema>;

export const addressesCalls = {
  hymn: (api: ApiClient, hymnal: string, trackNumber: number) =>
    api.get(addressesEndpoints.hymn(hymnal, trackNumber), { schema: addressedHymnSchema }),
};
