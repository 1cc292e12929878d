// The service's own HTML form pages post plain forms; only their routes read that body type, and only from the
// service's own pages. Every other route takes JSON, which a cross-site form cannot send without a preflight.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BODY_LIMIT, HttpError } from './errors';

/** Adds the form body parser to the routes of `scope` (a plugin of its own, so no other route gets it). */
export function acceptFormBodies(scope: FastifyInstance) {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}

/**
 * A preHandler refusing a post whose `Origin` is not the service's own (its public address or the address it was
 * reached at). Browsers always name the origin of a form post; other clients send none and are let through.
 */
export const sameOriginOnly =
  (publicUrl: string) =>
  async (request: FastifyRequest): Promise<void> => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const own = new Set([new URL(publicUrl).origin, `${request.protocol}://${request.host}`]);
    if (!own.has(origin)) throw new HttpError(403, 'form_origin');
  };
