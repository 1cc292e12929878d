/**
 * Loads a server list page by page. Pages are kept by number, so a page received twice is listed once; page 1
 * replaces everything, which is how a reload keeps the old pages on screen until its first page arrives.
 */
import { pageEnvelopeSchema, type PageEnvelope } from '@lumeno/contract/page';
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { z } from 'zod';

import { withQuery } from './client';
import { useApiRequest } from './useApiRequest';

export interface PagedListOptions<T> {
  /** The list's path, possibly with a query of its own. */
  getUrl: () => string;
  /** The schema of one item, from the list's route: every page is parsed with it. */
  item: z.ZodType<T>;
  perPage?: number;
  /** Only an explicit false turns off the first load. */
  autoLoad?: boolean;
  emptyText?: string;
}

export interface PagedListScrollProps {
  empty: boolean;
  emptyText: string;
  onScrollOffset: () => void;
  onRefresh: () => void;
  refreshing: boolean;
}

export interface PagedListResult<T> {
  items: T[];
  loading: boolean;
  error: string | null;
  /** Loads the next page; with `true`, reloads from page 1. */
  getData: (reload?: boolean) => void;
  setInitial: Dispatch<SetStateAction<T[]>>;
  scrollViewProps: PagedListScrollProps;
}

export function usePagedList<T>({
  getUrl,
  item,
  perPage = 50,
  autoLoad = true,
  emptyText = 'nothing_found',
}: PagedListOptions<T>): PagedListResult<T> {
  const [pages, setPages] = useState<ReadonlyMap<number, T[]>>(() => new Map());
  const [initial, setInitial] = useState<T[]>([]);
  // The last received page record decides the next page; a ref, so that triggers in one frame see the same one.
  const lastPage = useRef<PageEnvelope<T> | null>(null);

  const storePage = useCallback((page: PageEnvelope<T>) => {
    lastPage.current = page;
    const items = page.data;
    setPages((current) => {
      if (page.current_page === 1) return new Map([[1, items]]);
      const next = new Map(current);
      next.set(page.current_page, items);
      return next;
    });
  }, []);

  const { api, loading, error } = useApiRequest<PageEnvelope<T>>({ getData: storePage });
  const pageSchema = useMemo(() => pageEnvelopeSchema(item) as z.ZodType<PageEnvelope<T>>, [item]);
  const getUrlRef = useRef(getUrl);
  useEffect(() => {
    getUrlRef.current = getUrl;
  }, [getUrl]);

  const getData = useCallback(
    (reload = false) => {
      if (reload) setInitial([]);
      const last = lastPage.current;
      let page = 1;
      if (!reload && last) {
        if (last.next_page === null || last.next_page === undefined) return;
        page = last.next_page;
      }
      api.get(withQuery(getUrlRef.current(), { page, per_page: perPage }), { schema: pageSchema }).catch(() => {
        // The failure is in the request state's error; the stored pages stay as they were.
      });
    },
    [api, perPage, pageSchema],
  );

  const autoLoaded = useRef(false);
  useEffect(() => {
    if (autoLoad === false || autoLoaded.current) return;
    autoLoaded.current = true;
    getData();
  }, [autoLoad, getData]);

  const items = useMemo(() => {
    const numbers = [...pages.keys()].sort((a, b) => a - b);
    return [...initial, ...numbers.flatMap((number) => pages.get(number) ?? [])];
  }, [pages, initial]);

  const scrollViewProps: PagedListScrollProps = {
    empty: !loading && !error && items.length === 0,
    emptyText,
    onScrollOffset: () => getData(),
    onRefresh: () => getData(true),
    refreshing: loading,
  };

  return { items, loading, error, getData, setInitial, scrollViewProps };
}
