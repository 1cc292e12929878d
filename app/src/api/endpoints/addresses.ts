/**
 * A hymn by its address: the hymnal's slug (or id) and the number as the address spells it ("17", "17-2" for the
 * second hymn numbered 17), as the service resolves them.
 */
import { z } from 'zod';

import type { ApiClient } from '../client';

const part = encodeURIComponent;

export const addressesEndpoints = {
  hymn: (hymnal: string, number: string) => `/public/addresses/${part(hymnal)}/${part(number)}`,
} as const;

// The hymn's record without its text, as lists hold it, with its hymnal's slug for the address.
const addressedHymnSchema = z.looseObject({
  id: z.string().min(1),
  title: z.string(),
  slug: z.string(),
  track_number: z.int().positive(),
  occurrence: z.int().positive().optional(),
  tags: z.array(z.string()),
  media_items: z.array(z.looseObject({ id: z.string(), url: z.string(), source: z.string() })),
  hymnal: z.object({ id: z.string(), name: z.string(), slug: z.string() }),
});

export type AddressedHymn = z.infer<typeof addressedHymnSchema>;

export const addressesCalls = {
  hymn: (api: ApiClient, hymnal: string, number: string) =>
    api.get(addressesEndpoints.hymn(hymnal, number), { schema: addressedHymnSchema }),
};
