// Orders of service: a reader's named, dated lists of hymns to sing, each hymn with the verses chosen for it. Kept
// on the account, followed live (users/<id>/orders), and shared read-only by an address.
import { z } from 'zod';

import { singalongHymnSchema, type SingalongHymn } from './live';

export const SERVICE_ORDER_MAX_ENTRIES = 60;
/** Lists one account keeps; more than a year of Sundays. */
export const SERVICE_ORDER_MAX_PER_ACCOUNT = 200;
export const SERVICE_ORDER_TITLE_MAX = 120;
/** More parts than any hymn has. */
export const SERVICE_ORDER_PART_MAX = 100;

/**
 * One hymn of a list. `parts` names the hymn's source parts to sing, in order (positions in its `parts`); null sings
 * them all. Each chosen verse is followed by the refrain, as the Read screen shows it.
 */
export interface ServiceOrderEntry {
  hymn_id: string;
  parts: number[] | null;
  /** The hymn as the lists show it; null when the service no longer has it. */
  hymn: SingalongHymn | null;
}

export interface ServiceOrderRecord {
  id: string;
  title: string;
  /** The day of the service, "YYYY-MM-DD". */
  date: string;
  entries: ServiceOrderEntry[];
  /** The code of its read-only address, and the address itself. */
  share_code: string;
  share_url: string;
  updated_at: string;
}

/** A list as its shared address shows it: no id, nothing of its owner. */
export type SharedServiceOrderRecord = Omit<ServiceOrderRecord, 'id'>;

/** users/<user id>/orders: the reader's lists in brief, so every device of the reader knows of each change. */
export interface ServiceOrderSummary {
  id: string;
  title: string;
  date: string;
  entries: number;
  updated_at: string;
}
export interface ServiceOrdersDocumentData {
  orders: ServiceOrderSummary[];
}

export const serviceOrdersDocumentPath = (userId: string) => `users/${userId}/orders`;

const entryBodySchema = z.strictObject({
  hymn_id: z.uuid(),
  parts: z
    .array(z.number().int().min(0).max(SERVICE_ORDER_PART_MAX))
    .min(1)
    .max(SERVICE_ORDER_PART_MAX)
    .nullable()
    .default(null),
});

/** A whole list as the reader saves it: reordering and removing are saves of the new entries. */
export const serviceOrderBodySchema = z.strictObject({
  title: z.string().trim().min(1, 'is required').max(SERVICE_ORDER_TITLE_MAX),
  date: z.iso.date({ error: 'must be a date, YYYY-MM-DD' }),
  entries: z
    .array(entryBodySchema)
    .max(SERVICE_ORDER_MAX_ENTRIES, `holds at most ${SERVICE_ORDER_MAX_ENTRIES} hymns`)
    .default([]),
});
export type ServiceOrderBody = z.input<typeof serviceOrderBodySchema>;

export const SERVICE_ORDER_SHARE_CODE = /^[A-Za-z0-9_-]{22}$/;
export const serviceOrderCopyBodySchema = z.strictObject({ share_code: z.string().regex(SERVICE_ORDER_SHARE_CODE) });

export const serviceOrderEntrySchema = z.object({
  hymn_id: z.string(),
  parts: z.array(z.number().int().nonnegative()).nullable(),
  hymn: singalongHymnSchema.nullable(),
});
const recordFields = {
  title: z.string(),
  date: z.string(),
  entries: z.array(serviceOrderEntrySchema),
  share_code: z.string(),
  share_url: z.string(),
  updated_at: z.string(),
};
export const serviceOrderRecordSchema = z.object({ id: z.string(), ...recordFields });
export const sharedServiceOrderRecordSchema = z.object(recordFields);
export const serviceOrderSummarySchema = z.object({
  id: z.string(),
  title: z.string(),
  date: z.string(),
  entries: z.number().int().nonnegative(),
  updated_at: z.string(),
});
export const serviceOrdersDocumentDataSchema = z.object({ orders: z.array(serviceOrderSummarySchema) });
export const EMPTY_SERVICE_ORDERS_DOCUMENT_DATA: ServiceOrdersDocumentData = { orders: [] };
