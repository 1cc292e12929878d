/**
 * The reader's orders of service as last heard from the service, kept on the phone: the lists in brief, and every
 * list opened, so a list reads without the network once it has been opened. Kept per account.
 */
import {
  serviceOrderRecordSchema,
  serviceOrderSummarySchema,
  type ServiceOrderRecord,
  type ServiceOrderSummary,
} from '@lumeno/contract/serviceOrders';
import { z } from 'zod';

import { createPersistedCell } from '../store/persistedCell';

export interface StoredServiceOrders {
  /** Whose lists these are; another reader's sign-in starts afresh. */
  userId: string | null;
  summaries: ServiceOrderSummary[];
  records: Record<string, ServiceOrderRecord>;
}

const EMPTY: StoredServiceOrders = { userId: null, summaries: [], records: {} };

export const serviceOrdersCell = createPersistedCell<StoredServiceOrders>('service-orders', EMPTY, {
  schema: z.object({
    userId: z.string().nullable(),
    summaries: z.array(serviceOrderSummarySchema),
    records: z.record(z.string(), serviceOrderRecordSchema),
  }),
});

const forUser = (stored: StoredServiceOrders, userId: string): StoredServiceOrders =>
  stored.userId === userId ? stored : { ...EMPTY, userId };

/** The lists in brief; opened lists that are gone from them are forgotten. */
export function storeSummaries(userId: string, summaries: ServiceOrderSummary[]) {
  return serviceOrdersCell.set((stored) => {
    const own = forUser(stored, userId);
    const kept = new Set(summaries.map((summary) => summary.id));
    return {
      userId,
      summaries,
      records: Object.fromEntries(Object.entries(own.records).filter(([id]) => kept.has(id))),
    };
  });
}

export function storeRecord(userId: string, record: ServiceOrderRecord) {
  return serviceOrdersCell.set((stored) => {
    const own = forUser(stored, userId);
    const summary: ServiceOrderSummary = {
      id: record.id,
      title: record.title,
      date: record.date,
      entries: record.entries.length,
      updated_at: record.updated_at,
    };
    const known = own.summaries.some((item) => item.id === record.id);
    const summaries = known
      ? own.summaries.map((item) => (item.id === record.id ? summary : item))
      : [summary, ...own.summaries];
    return { userId, summaries, records: { ...own.records, [record.id]: record } };
  });
}

export function forgetRecord(userId: string, orderId: string) {
  return serviceOrdersCell.set((stored) => {
    const own = forUser(stored, userId);
    const { [orderId]: _gone, ...records } = own.records;
    return { userId, summaries: own.summaries.filter((item) => item.id !== orderId), records };
  });
}
