/**
 * The contract's route table, with every answer schema, loaded a group at a time when the first call of the group
 * needs it: on the web each group is a chunk of its own, so the start script carries none of them, and a call builds
 * only its own group's schemas (the whole table was a task of about 80 ms at 4x CPU in a returning reader's start,
 * whose one call asks whether its hymnal is current). Only this module loads the groups; every call and paged list
 * reaches them through here.
 */
import type { routeTable } from '@lumeno/contract/routes';

export type RouteTable = typeof routeTable;
/** The groups the app calls (the service's health routes are for its operators). */
export type RouteGroup = Exclude<keyof RouteTable, 'service'>;

const GROUPS: { [G in RouteGroup]: () => Promise<RouteTable[G]> } = {
  auth: () => import('@lumeno/contract/routes/auth').then((module) => module.authRoutes),
  account: () => import('@lumeno/contract/routes/account').then((module) => module.accountRoutes),
  hymnals: () => import('@lumeno/contract/routes/hymnals').then((module) => module.hymnalRoutes),
  reactions: () => import('@lumeno/contract/routes/reactions').then((module) => module.reactionRoutes),
  bookmarks: () => import('@lumeno/contract/routes/bookmarks').then((module) => module.bookmarkRoutes),
  comments: () => import('@lumeno/contract/routes/comments').then((module) => module.commentRoutes),
  public: () => import('@lumeno/contract/routes/public').then((module) => module.publicRoutes),
  singalong: () => import('@lumeno/contract/routes/singalong').then((module) => module.singalongRoutes),
  serviceOrders: () => import('@lumeno/contract/routes/serviceOrders').then((module) => module.serviceOrderRoutes),
};

const loading = new Map<RouteGroup, Promise<unknown>>();

export function loadRouteGroup<G extends RouteGroup>(group: G): Promise<RouteTable[G]> {
  let attempt = loading.get(group) as Promise<RouteTable[G]> | undefined;
  if (!attempt) {
    const fetched = GROUPS[group]() as Promise<RouteTable[G]>;
    // A failed fetch (no network before the service worker holds the chunk) is tried again by the next call.
    fetched.catch(() => {
      if (loading.get(group) === fetched) loading.delete(group);
    });
    loading.set(group, fetched);
    attempt = fetched;
  }
  return attempt;
}
