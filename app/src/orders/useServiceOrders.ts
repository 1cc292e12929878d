/**
 * The reader's orders of service for the screens: the lists in brief (followed live, so a change on another device
 * shows at once) and one list with its save, remove and copy. What the phone heard last is shown while offline.
 */
import type { ServiceOrderBody, ServiceOrderRecord, ServiceOrdersDocumentData } from '@lumeno/contract';
import { useCallback, useEffect } from 'react';

import { getApi } from '../api/client';
import { serviceOrdersCalls, serviceOrdersEndpoints } from '../api/endpoints';
import { useLiveDocuments } from '../api/LiveDocumentsProvider';
import { useApiRequest } from '../api/useApiRequest';
import { userCell } from '../store/cells';
import { forgetRecord, serviceOrdersCell, storeRecord, storeSummaries } from './orderStore';

function useSignedInId(): string | null {
  const [user] = userCell.useSelf();
  return user.signedIn ? (user.info?.id ?? null) : null;
}

export function useServiceOrderList() {
  const userId = useSignedInId();
  const [stored] = serviceOrdersCell.useSelf();
  const live = useLiveDocuments();
  const { api, loading, error, setLoading } = useApiRequest<ServiceOrdersDocumentData>({
    loading: Boolean(userId),
    getData: (data) => {
      if (userId) void storeSummaries(userId, data.orders);
    },
  });

  const reload = useCallback(() => {
    if (!userId) return;
    serviceOrdersCalls.list(api).catch(() => {
      // The request state shows the failure; the stored lists stay on screen.
    });
  }, [api, userId]);

  useEffect(() => {
    if (!userId) {
      setLoading(false);
      return undefined;
    }
    reload();
    return live.follow(serviceOrdersEndpoints.document(userId), (snapshot) => {
      if (snapshot.exists) void storeSummaries(userId, snapshot.data.orders);
      setLoading(false);
    });
  }, [live, userId, reload, setLoading]);

  const orders = userId && stored.userId === userId ? stored.summaries : [];
  return { signedIn: userId !== null, orders, loading: loading && orders.length === 0, error, reload };
}

export function useServiceOrder(orderId: string) {
  const userId = useSignedInId();
  const [stored] = serviceOrdersCell.useSelf();
  const own = userId && stored.userId === userId;
  const record = own ? (stored.records[orderId] ?? null) : null;
  const summary = own ? stored.summaries.find((item) => item.id === orderId) : undefined;
  const { api, loading, error } = useApiRequest<ServiceOrderRecord>({
    loading: record === null,
    getData: (data) => {
      if (userId) void storeRecord(userId, data);
    },
  });

  const reload = useCallback(() => {
    serviceOrdersCalls.get(api, orderId).catch(() => {
      // The request state shows the failure; a list opened before stays on screen.
    });
  }, [api, orderId]);

  // Fetched on opening, and again whenever the lists say it changed elsewhere.
  const changedElsewhere = summary !== undefined && record !== null && summary.updated_at !== record.updated_at;
  useEffect(() => {
    if (userId) reload();
  }, [userId, reload]);
  useEffect(() => {
    if (changedElsewhere) reload();
  }, [changedElsewhere, reload]);

  const save = useCallback(
    async (body: ServiceOrderBody) => {
      const saved = await serviceOrdersCalls.save(getApi(), orderId, body);
      if (userId) await storeRecord(userId, saved);
      return saved;
    },
    [orderId, userId],
  );

  const remove = useCallback(async () => {
    await serviceOrdersCalls.remove(getApi(), orderId);
    if (userId) await forgetRecord(userId, orderId);
  }, [orderId, userId]);

  return { record, loading: loading && record === null, error: record ? null : error, reload, save, remove };
}

export async function createServiceOrder(body: ServiceOrderBody): Promise<ServiceOrderRecord> {
  const record = await serviceOrdersCalls.create(getApi(), body);
  const userId = userCell.get().info?.id;
  if (userId) await storeRecord(userId, record);
  return record;
}

export async function copySharedServiceOrder(shareCode: string): Promise<ServiceOrderRecord> {
  const record = await serviceOrdersCalls.copy(getApi(), shareCode);
  const userId = userCell.get().info?.id;
  if (userId) await storeRecord(userId, record);
  return record;
}

/** The body that saves a list as it stands, with its entries changed. */
export const bodyOf = (record: ServiceOrderRecord, entries = record.entries): ServiceOrderBody => ({
  title: record.title,
  date: record.date,
  entries: entries.map((entry) => ({ hymn_id: entry.hymn_id, parts: entry.parts })),
});
