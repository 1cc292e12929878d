/** The page of the current hymnal that the page browser shows, read from the stored layout. */
import type { HymnEntry } from '@lumeno/contract';
import { useEffect, useState } from 'react';

import { hymnalKeys } from '../store/hymnalLayout';
import { LocalStore } from '../store/localStore';
import { reportAndGoOn } from '../platform/failures';

export interface HymnsPageState {
  pageNumber: number;
  pageCount: number;
  items: HymnEntry[];
  setPageNumber: (page: number) => void;
}

const asPageCount = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;

function samePage(shown: readonly HymnEntry[], next: readonly HymnEntry[]): boolean {
  // Another page (a page turn) differs in its first hymn: only a page read again is compared whole.
  return (
    shown.length === next.length &&
    shown.every((hymn, index) => hymn.id === next[index]?.id) &&
    JSON.stringify(shown) === JSON.stringify(next)
  );
}

/**
 * Reads the page again whenever the hymnal, the page number or `focusCounter` changes. A page number beyond the
 * hymnal's pages goes back to 1. Missing or unreadable data shows as one page and an empty list.
 */
export function useHymnsPage(hymnalId: string | null | undefined, focusCounter: number): HymnsPageState {
  const [pageNumber, setPageNumber] = useState(1);
  const [pageCount, setPageCount] = useState(1);
  const [items, setItems] = useState<HymnEntry[]>([]);

  useEffect(() => {
    // Only the newest load may set the state: storage reads can finish out of order.
    let current = true;
    async function load() {
      if (!hymnalId) {
        setItems([]);
        return;
      }
      // The page count and the page in one storage call: a page turn waits for storage once.
      // Storage that cannot be read shows an empty first page.
      const [pages, page] = (await reportAndGoOn(
        LocalStore.getItems([
          [hymnalKeys.pages(hymnalId), 1],
          [hymnalKeys.page(hymnalId, pageNumber), []],
        ]),
      )) ?? [1, []];
      if (!current) return;
      const count = asPageCount(pages);
      setPageCount(count);
      if (pageNumber > count) {
        setPageNumber(1);
        return;
      }
      const next = Array.isArray(page) ? (page as HymnEntry[]) : [];
      // A page read again on focus that holds what is shown keeps the shown rows: none of them is drawn again.
      setItems((shown) => (samePage(shown, next) ? shown : next));
    }
    void load();
    return () => {
      current = false;
    };
  }, [hymnalId, pageNumber, focusCounter]);

  return { pageNumber, pageCount, items, setPageNumber };
}

/** "<first> - <last>" track numbers of the page; 0 for a missing end. */
export function rangeLabel(items: readonly Pick<HymnEntry, 'track_number'>[]): string {
  const first = items[0]?.track_number ?? 0;
  const last = items[items.length - 1]?.track_number ?? 0;
  return `${first} - ${last}`;
}
