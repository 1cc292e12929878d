// The REST API under its prefix: every route of the contract's table, registered by its feature's plugin, with the
// table's schemas checking requests and serialising answers; and the live feed's socket.
import { LIVE_PATH } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { accountRoutes } from './account/routes';
import { authRoutes } from './auth/routes';
import { bookmarkRoutes } from './bookmarks/routes';
import { commentRoutes } from './comments/routes';
import { healthRoutes, type HealthChecks } from './http/health';
import { routeTableDifferences, useContractSchemas } from './http/route';
import { hymnalRoutes } from './hymnals/routes';
import { addressRoutes } from './links/routes';
import { liveRoutes } from './live/routes';
import { publicRoutes } from './public/routes';
import { reactionRoutes } from './reactions/routes';
import { serviceOrderRoutes } from './serviceOrders/routes';
import type { Services } from './services';
import { singalongRoutes } from './singalong/routes';

export interface ApiOptions {
  services: Services;
  /** What readiness waits for. */
  healthChecks: HealthChecks;
}

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, { services, healthChecks }) => {
  useContractSchemas(api);
  // Every route here comes from the contract's table: one registered any other way stops the start.
  const registered: string[] = [];
  api.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && route.url !== LIVE_PATH) registered.push(`${method} ${route.url}`);
    }
  });
  await api.register(healthRoutes, { checks: healthChecks });
  for (const routes of [
    authRoutes,
    accountRoutes,
    hymnalRoutes,
    reactionRoutes,
    bookmarkRoutes,
    commentRoutes,
    publicRoutes,
    addressRoutes,
    singalongRoutes,
    serviceOrderRoutes,
    liveRoutes,
  ]) {
    await api.register(routes, { services });
  }
  const differences = routeTableDifferences(registered);
  if (differences.length > 0) throw new Error(`The API differs from its route table: ${differences.join('; ')}`);
};
