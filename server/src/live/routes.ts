import { LIVE_ROUTE } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../services';

export const liveRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  // The token comes in the first message, never in the address, so the upgrade itself asks for none; the hub checks
  // that message with the same session lookup the auth plugin uses.
  app.get(LIVE_ROUTE, { websocket: true, config: { auth: 'none' } }, (socket, request) =>
    services.hub.attach(socket, request.ip),
  );
};
