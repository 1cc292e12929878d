/**
 * Loads a server list page by page. Pages are kept by number, so a page received twice is listed once; page 1
 * replaces everything, which is how a reload keeps the old pages on screen until its first page arrives.
 */
import { pageEnvelopeSchema, type PageEnvelope } from '@lumeno/contract/page';
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { z } from 'zod';

import { createApiClient, withQuery } from './client';
import { useApiRequest } from './useApiRequest';

/** Where a list's pages come from: its path (possibly with a query of its own) and the schema of one item. */
export interface PagedSource<T> {
  path: string;
  /** From the list's route: every page is parsed with it. */
  item: z.ZodType<T>;
}

export interface PagedListOptions<T> {
  /** Read for every load: a quiet reload whose list has changed meanwhile is dropped. */
  source: () => PagedSource<T> | Promise<PagedSource<T>>;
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

// One page schema per item schema, built the first time a list of those items loads.
const pageSchemas = new WeakMap<z.ZodType, z.ZodType>();

function pageSchemaOf<T>(item: z.ZodType<T>): z.ZodType<PageEnvelope<T>> {
  let schema = pageSchemas.get(item);
  if (!schema) {
    schema = pageEnvelopeSchema(item);
    pageSchemas.set(item, schema);
  }
  return schema as z.ZodType<PageEnvelope<T>>;
}

export function usePagedList<T>({
  source,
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
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  }, [source]);

  const getData = useCallback(
    (reload = false) => {
      if (reload) setInitial([]);
      const last = lastPage.current;
      let page = 1;
      if (!reload && last) {
        if (last.next_page === null || last.next_page === undefined) return;
        page = last.next_page;
      }
      const request = api.prepared(async () => {
        const { path, item } = await sourceRef.current();
        return {
          method: 'GET' as const,
          path: withQuery(path, { page, per_page: perPage }),
          options: { schema: pageSchemaOf(item) },
        };
      });
      request.catch(() => {
        // The failure is in the request state's error; the stored pages stay as they were.
      });
    },
    [api, perPage],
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
        const { path, item } = await sourceRef.current();
        const pages = await Promise.all(
          Array.from({ length: shown }, (_, i) =>
            quietApi.get(withQuery(path, { page: i + 1, per_page: perPage }), { schema: pageSchemaOf(item) }),
          ),
        );
        // Another list meanwhile (the replies of another comment): these pages are not its own.
        if (!mounted.current || (await sourceRef.current()).path !== path) return;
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
  }, [quietApi, perPage]);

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
