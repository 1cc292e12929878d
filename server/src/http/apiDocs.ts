// The API's OpenAPI document, made from the contract's route table as its routes register, and its reading page at
// /api/docs (Swagger UI, served from the service's own files under a policy of its own: no inline or eval'd script).
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { LIVE_PATH } from '@lumeno/contract';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';

export const API_DOCS_PATH = '/api/docs';

const DOCS_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Swagger UI sets style attributes as it draws.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const DESCRIPTION = `The service behind the Lumeno app. Every answer is the envelope {status, app_meta, data}; every
failure is {status, code, message, values?, sign_out?}, where code is the stable name of the refusal and message its
English words. Paged lists take page and per_page (at most 100). Signed-in calls send the token of a sign-in
(auth_token) in the authorization header. Live documents come over the WebSocket at ${LIVE_PATH}.`;

/**
 * Collects the routes as they register, for the document: call before the API's routes. Only the table's routes
 * carry a tag, so only they are in it.
 */
export async function collectApiDocument(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Lumeno API', version: '1', description: DESCRIPTION.replace(/\n/g, ' ') },
      // The live feed's socket is no route of the table; its upgrade is described here by hand.
      paths: {
        [LIVE_PATH]: {
          get: {
            summary: 'The live feed (WebSocket): authenticate with the first message, then subscribe to documents',
            tags: ['live'],
            responses: { 101: { description: 'The connection becomes a WebSocket' } },
          },
        },
      },
      components: {
        securitySchemes: {
          token: {
            type: 'apiKey',
            in: 'header',
            name: 'authorization',
            description: 'The auth_token of a sign-in, alone or after "Bearer ".',
          },
        },
      },
    },
    hideUntagged: true,
    transform: jsonSchemaTransform,
    // Schemas with an id (the failure body) are written once, under components, and referred to.
    transformObject: jsonSchemaTransformObject,
  });
}

/** The reading page and the document itself (at /api/docs/json). */
export async function serveApiDocs(app: FastifyInstance) {
  await app.register(swaggerUi, {
    routePrefix: API_DOCS_PATH,
    staticCSP: DOCS_POLICY,
    uiConfig: { validatorUrl: null, deepLinking: true },
  });
}
