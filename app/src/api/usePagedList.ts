/**
 * Loads a server list page by page. Pages are kept by number, so a page received twice is listed once; page 1
 * replaces everything, which is how a reload keeps the old pages on screen until its first page arrives.
 */
import { pageEnvelopeSchema, type PageEnvelope } from '@lumeno/contract/page';
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { z } from 'zod';

import { createApiClient, withQuery } from './client';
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
  /**
   * Loads every page shown again and swaps them in at once, without the loading state: the list keeps its place on
   * screen while others change it. Calls made while one runs make one more run after it; a failure leaves the list as
   * it was.
   */
  refreshShown: () => void;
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

  // The quiet reload: a client without the request state's handlers, and one run at a time.
  const [quietApi] = useState(() => createApiClient());
  const refreshing = useRef<{ again: boolean } | null>(null);
  const mounted = useRef(true);
  const initialRef = useRef(initial);
  useEffect(() => {
    initialRef.current = initial;
  }, [initial]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshShown = useCallback(() => {
    if (refreshing.current) {
      refreshing.current.again = true;
      return;
    }
    const state = { again: false };
    refreshing.current = state;
    const run = async () => {
      do {
        state.again = false;
        const shown = Math.max(1, lastPage.current?.current_page ?? 1);
        // Items put in front before the reload started are on its first page now, or gone from the service.
        const before: ReadonlySet<T> = new Set(initialRef.current);
        const url = getUrlRef.current();
        const pages = await Promise.all(
          Array.from({ length: shown }, (_, i) =>
            quietApi.get(withQuery(url, { page: i + 1, per_page: perPage }), { schema: pageSchema }),
          ),
        );
        if (!mounted.current || url !== getUrlRef.current()) return;
        lastPage.current = pages[pages.length - 1] ?? lastPage.current;
        setPages(new Map(pages.map((page) => [page.current_page, page.data])));
        setInitial((current) => current.filter((item) => !before.has(item)));
      } while (state.again && mounted.current);
    };
    run()
      .catch(() => {
        // A quiet reload that fails changes nothing; the next change or a pull to refresh tries again.
      })
      .finally(() => {
        refreshing.current = null;
      });
  }, [quietApi, perPage, pageSchema]);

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

  return { items, loading, error, getData, refreshShown, setInitial, scrollViewProps };
}
