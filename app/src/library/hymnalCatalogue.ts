/** The hymnals the service offers, each marked as stored on the phone or not, kept sorted in the `hymnals` cell. */
import type { HymnalSummary } from '@lumeno/contract/hymnal';
import type { PageEnvelope } from '@lumeno/contract/page';
import { useCallback, useEffect } from 'react';

import { hymnalsCalls } from '../api/endpoints';
import { useApiRequest, type ApiRequestState } from '../api';
import { hymnalsCell } from '../store/cells';
import { LocalStore } from '../store/localStore';
import { hymnalKeys } from './hymnalData';
import { reportStorageFailure } from './storageFailure';

export interface CatalogueEntry extends HymnalSummary {
  /** "1" when a version of the hymnal is stored on the phone, "0" when not; as of the last fetch. */
  downloaded?: '0' | '1';
}

const SORT_FIELDS = ['downloaded', 'language', 'name', 'internal_categorization'] as const;

// Texts compare by character code (upper case before lower case), never by the locale's collation.
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Not-stored hymnals first, then by language, name and internal categorisation. */
export function sortCatalogue(entries: readonly CatalogueEntry[]): CatalogueEntry[] {
  return [...entries].sort((a, b) => {
    for (const field of SORT_FIELDS) {
      const order = byCharCode(String(a[field] ?? ''), String(b[field] ?? ''));
      if (order !== 0) return order;
    }
    return 0;
  });
}

export async function markDownloaded(entries: readonly HymnalSummary[]): Promise<CatalogueEntry[]> {
  return Promise.all(
    entries.map(async (entry) => {
      const version = await LocalStore.getItem<unknown>(hymnalKeys.version(entry.id), null);
      return { ...entry, downloaded: version === null ? '0' : '1' } as CatalogueEntry;
    }),
  );
}

export interface HymnalCatalogue extends ApiRequestState<PageEnvelope<HymnalSummary>> {
  hymnals: CatalogueEntry[];
  loadData: () => Promise<void>;
}

/** Fetches the catalogue when first used; `loadData` fetches it again. A failure stays in `error`. */
export function useHymnalCatalogue(): HymnalCatalogue {
  const request = useApiRequest<PageEnvelope<HymnalSummary>>();
  const [hymnals] = hymnalsCell.useSelf();
  const { api } = request;

  const loadData = useCallback(async () => {
    let page: PageEnvelope<HymnalSummary>;
    try {
      page = await hymnalsCalls.catalogue(api);
    } catch {
      return; // the request state holds the message
    }
    try {
      await hymnalsCell.set(sortCatalogue(await markDownloaded(page.data)));
    } catch (failure) {
      // The list shown stays as it was; the reader learns why and can fetch again.
      reportStorageFailure(failure, request.setError);
    }
  }, [api, request.setError]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  return { ...request, hymnals, loadData };
}
