/**
 * A hymn by its address: the hymnal's slug (or id) and the number as the address spells it ("17", "17-2" for the
 * second hymn numbered 17), as the service resolves them.
 */

import type { ApiClient } from '../client';
import { callRoute } from '../route';

export type { AddressedHymn } from '@lumeno/contract';

export const addressesCalls = {
  hymn: (api: ApiClient, hymnal: string, number: string) =>
    callRoute(api, 'hymnals', 'address', { params: { hymnal, number } }),
};
