// The one place a request's reader is established. Every route declares `config.auth`; a route that forgets fails
// at start-up instead of quietly becoming public.
import { AUTH_LEVELS, type AuthLevel } from '@lumeno/contract';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { HttpError, unauthorized } from './errors';

export interface Session {
  userId: string;
  tokenHash: string;
  /** When the token expires (milliseconds since the epoch). */
  expiresAt: number;
}

/** Who may call a route: the contract's levels (`required`, `leader`, `optional`, `none`). */
export const AUTH_MODES = AUTH_LEVELS;
export type AuthMode = AuthLevel;

/** Answers the session of a bearer token, or null for an unknown, expired or revoked one. */
export type SessionLookup = (token: string) => Promise<Session | null>;

const isAuthMode = (value: unknown): value is AuthMode => AUTH_MODES.includes(value as AuthMode);

/** A request's token, by kind: none, a sing-along follower's join token, or (perhaps) a sign-in session's. */
export type RequestToken = { kind: 'none' } | { kind: 'join'; token: string } | { kind: 'session'; token: string };

/** The token of a request: the header as the app sends it, or after "Bearer " as other clients do. */
export function classifyToken(request: FastifyRequest, isJoinToken: (token: string) => boolean): RequestToken {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() : '';
  if (token === '') return { kind: 'none' };
  return isJoinToken(token) ? { kind: 'join', token } : { kind: 'session', token };
}

export const notLeader = () => new HttpError(403, 'singalong_not_leader');

/** The signed-in reader of a route declared `auth: 'required'` or `'leader'`. */
export function readerOf(request: FastifyRequest): Session {
  if (!request.reader) throw new Error(`${request.method} ${request.url} reads a reader it does not require`);
  return request.reader;
}

export interface AuthOptions {
  find: SessionLookup;
  /** Tells a sing-along's join token from a sign-in token by its form, without a lookup. */
  isJoinToken: (token: string) => boolean;
}

const authPluginBody: FastifyPluginAsync<AuthOptions> = async (app: FastifyInstance, { find, isJoinToken }) => {
  app.decorateRequest('reader', null);

  const authenticate: onRequestAsyncHookHandler = async (request) => {
    const mode = request.routeOptions.config.auth;
    const required = mode === 'required' || mode === 'leader';
    const token = classifyToken(request, isJoinToken);
    switch (token.kind) {
      case 'none':
        if (required) throw unauthorized('sign_in_required');
        return;
      case 'join':
        // A follower's token admits its live connection and nothing else; on a leader's route it is an attempt to
        // steer the room, and is logged as one (without the token).
        if (mode === 'leader') {
          request.log.warn(
            { route: request.routeOptions.url, params: request.params, by: 'join token' },
            'refused a join token on a route for the one who leads: its holder follows and does not lead it',
          );
          throw notLeader();
        }
        if (required) throw unauthorized('session_ended');
        return;
      case 'session':
        request.reader = await find(token.token);
        if (!request.reader && required) throw unauthorized('session_ended');
    }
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
