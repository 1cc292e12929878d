/**
 * The contract's route table, with every answer schema, loaded when the first call needs it: on the web it is a
 * chunk of its own, so the start script does not carry it. It is not fetched ahead: building its schemas is a task
 * of 100-200 ms on a mid-range phone, which a start would spend before its page answers. Only this module loads
 * it; every call and paged list reaches it through here.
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
