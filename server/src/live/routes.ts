import { LIVE_PATH } from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';

import type { Services } from '../services';

export function registerLiveRoutes(app: FastifyInstance, services: Services) {
  // The token comes in the first message, never in the address, so the upgrade itself needs none.
  app.get(LIVE_PATH, { websocket: true }, (socket) => services.hub.attach(socket));
}
