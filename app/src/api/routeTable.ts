/**
 * The contract's route table, with every answer schema, loaded when the first call needs it: on the web it is a
 * chunk of its own, so the start script does not carry it (`preloadRouteTable` fetches it once the page has drawn).
 * Only this module loads it; every call and paged list reaches it through here.
 */
import type { routeTable } from '@lumeno/contract/routes';

export type RouteTable = typeof routeTable;

let loading: Promise<RouteTable> | null = null;

export function loadRouteTable(): Promise<RouteTable> {
  if (!loading) {
    const attempt = import('@lumeno/contract/routes').then((module) => module.routeTable);
    // A failed fetch (no network before the service worker holds the chunk) is tried again by the next call.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

/** Starts the fetch without waiting for it; a failure is left to the first call, which tries again. */
export function preloadRouteTable(): void {
  loadRouteTable().catch(() => {
    // Nothing is lost: the first call that needs the table fetches it again and reports its own failure.
  });
}
