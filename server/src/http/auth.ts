// The one place a request's reader is established. Every route declares `config.auth`; a route that forgets fails
// at start-up instead of quietly becoming public.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { unauthorized } from './errors';

export interface Session {
  userId: string;
  tokenHash: string;
  /** When the token expires (milliseconds since the epoch). */
  expiresAt: number;
}

/**
 * `required`: 401 with sign_out without a valid token. `optional`: the reader when the token is valid, else none.
 * `none`: no lookup (the live socket's upgrade: its token comes in the first message, checked with the same lookup).
 */
export const AUTH_MODES = ['required', 'optional', 'none'] as const;
export type AuthMode = (typeof AUTH_MODES)[number];

/** Answers the session of a bearer token, or null for an unknown, expired or revoked one. */
export type SessionLookup = (token: string) => Promise<Session | null>;

const isAuthMode = (value: unknown): value is AuthMode => AUTH_MODES.includes(value as AuthMode);

/** The token of a request: the header as the app sends it, or after "Bearer " as other clients do. */
function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? undefined : token;
}

/** The signed-in reader of a route declared `auth: 'required'`. */
export function readerOf(request: FastifyRequest): Session {
  if (!request.reader) throw new Error(`${request.method} ${request.url} reads a reader it does not require`);
  return request.reader;
}

const authPluginBody: FastifyPluginAsync<{ find: SessionLookup }> = async (app: FastifyInstance, { find }) => {
  app.decorateRequest('reader', null);

  const authenticate: onRequestAsyncHookHandler = async (request) => {
    const required = request.routeOptions.config.auth === 'required';
    const token = tokenOf(request);
    if (!token) {
      if (required) throw unauthorized('sign_in_required');
      return;
    }
    request.reader = await find(token);
    if (!request.reader && required) throw unauthorized('session_ended');
  };

  // Attached to each route after the hooks of route options (the rate limit's among them), so a limited caller is
  // refused before any session lookup.
  app.addHook('onRoute', (route) => {
    const mode = route.config?.auth;
    if (!isAuthMode(mode)) {
      throw new Error(`${String(route.method)} ${route.url} must declare config.auth: ${AUTH_MODES.join(', ')}`);
    }
    if (mode === 'none') return;
    const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [...existing, authenticate];
  });
};

/**
 * Registers the check for the routes registered after it in the same plugin and below. Not encapsulated: the hook
 * must see the routes of its parent's other plugins.
 */
export const authPlugin = fastifyPlugin(authPluginBody, { name: 'lumeno-auth', fastify: '5.x' });

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    /** Set by the auth plugin: the signed-in reader, or null on `optional` and `none` routes without one. */
    reader: Session | null;
  }
}
