// Every REST route of the service, by resource. The service registers these, the app calls them, and the OpenAPI
// document is made from them: a path or an answer changed here is changed for both sides.
import { z } from 'zod';

import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { bookmarkRoutes } from './bookmarks';
import { commentRoutes } from './comments';
import { defineRoute, type RouteSpec } from './define';
import { hymnalRoutes } from './hymnals';
import { publicRoutes } from './public';
import { reactionRoutes } from './reactions';
import { serviceOrderRoutes } from './serviceOrders';
import { singalongRoutes } from './singalong';

const serviceRoutes = {
  health: defineRoute({
    method: 'GET',
    path: '/health',
    auth: 'none',
    summary: 'Readiness: 200 while the database answers, else 503',
    answer: z.object({ ok: z.boolean() }),
  }),
  alive: defineRoute({
    method: 'GET',
    path: '/health/alive',
    auth: 'none',
    summary: 'Liveness: 200 while the process runs',
    answer: z.object({ ok: z.boolean() }),
  }),
} as const;

export const routeTable = {
  service: serviceRoutes,
  auth: authRoutes,
  account: accountRoutes,
  hymnals: hymnalRoutes,
  reactions: reactionRoutes,
  bookmarks: bookmarkRoutes,
  comments: commentRoutes,
  public: publicRoutes,
  singalong: singalongRoutes,
  serviceOrders: serviceOrderRoutes,
} as const;

export type RouteGroup = keyof typeof routeTable;

/** Every route with its group's name, in the table's order. */
export const everyRoute = (): Array<{ group: RouteGroup; name: string; route: RouteSpec }> =>
  Object.entries(routeTable).flatMap(([group, routes]) =>
    Object.entries(routes).map(([name, route]) => ({ group: group as RouteGroup, name, route: route as RouteSpec })),
  );

export * from './define';
export { pageQuerySchema, PER_PAGE_MAX, PER_PAGE_DEFAULT, messageAnswerSchema } from './common';
export { accountExportSchema, type AccountExport } from './account';
export { addressedHymnSchema, hymnWithTextSchema, type AddressedHymn, type HymnWithText } from './hymnals';
export { recentHymnSchema, type RecentHymn } from './reactions';
export { bookmarkedHymnSchema } from './bookmarks';
