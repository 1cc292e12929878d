// Headers for the web build's service worker and manifest. The browser must ask for the worker again on every check,
// or a newly deployed build is never noticed; the worker controls the whole site from the root.
import type { FastifyInstance } from 'fastify';

export const WORKER_PATH = '/sw.js';
export const MANIFEST_PATH = '/manifest.webmanifest';

export function serveServiceWorker(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if (path === WORKER_PATH && reply.statusCode === 200) {
      void reply.header('cache-control', 'no-cache');
      void reply.header('service-worker-allowed', '/');
      void reply.type('text/javascript; charset=utf-8');
    } else if (path === MANIFEST_PATH && reply.statusCode === 200) {
      void reply.type('application/manifest+json; charset=utf-8');
    }
    return payload;
  });
}
