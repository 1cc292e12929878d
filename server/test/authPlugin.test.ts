// The auth plugin: a route that declares no auth fails at start-up, and each mode does what it says.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify, { type FastifyRequest } from 'fastify';

import { JOIN_TOKEN_PREFIX, newSignInToken } from '../src/auth/tokens';
import { authPlugin, type AuthMode } from '../src/http/auth';
import { installErrorHandler } from '../src/http/errors';

const VALID = 'valid-token-valid-token';

/**
 * Builds a small Fastify app around the real auth plugin, with an in-memory session lookup that
 * knows one token. Awaiting the registrations turns a plugin or route that throws into a rejection
 * of this function, which the start-up test relies on. The plugin is registered before the feature
 * scope opens, so it is in place when the routes are declared.
 */
async function appWith(routes: Array<{ url: string; auth?: AuthMode | 'public' }>) {
  const app = Fastify({ logger: false });
  installErrorHandler(app);
  let lookups = 0;
  await app.register(async (api) => {
    await api.register(authPlugin, {
      find: async (token) => {
        lookups++;
        // Any token but VALID finds no session. The expiry is computed at each lookup, a minute
        // ahead, so the session cannot run out during a test.
        return token === VALID ? { userId: 'u1', tokenHash: 'h1', expiresAt: Date.now() + 60_000 } : null;
      },
      isJoinToken: (token) => token.startsWith('sj_'),
    });
    await api.register(async (feature) => {
      for (const { url, auth } of routes) {
        // An undeclared mode leaves the key out of the config altogether instead of setting it to
        // undefined. The cast lets the unknown 'public' past the type check, so that the refusal
        // has to come at run time.
        const config: { auth?: AuthMode } = auth === undefined ? {} : { auth: auth as AuthMode };
        feature.get(url, { config }, async (request: FastifyRequest) => ({ reader: request.reader?.userId ?? null }));
      }
    });
  });
  // The counter is handed out as a function because a plain number would be copied at 0 and never
  // move.
  return { app, lookups: () => lookups };
}

test('a route that declares no auth, or an unknown one, stops the service from starting', async () => {
  for (const auth of [undefined, 'public'] as const) {
    await assert.rejects(appWith([{ url: '/open', auth }]), /GET \/open must declare config\.auth/);
  }
});

test('required, leader, optional and none routes; a join token is no sign-in', async () => {
  const { app, lookups } = await appWith([
    { url: '/required', auth: 'required' },
    { url: '/leader', auth: 'leader' },
    { url: '/optional', auth: 'optional' },
    { url: '/none', auth: 'none' },
  ]);
  const call = async (url: string, token?: string) => {
    const answer = await app.inject({ url, headers: token ? { authorization: token } : {} });
    return [answer.statusCode, answer.json()];
  };
  // A wrong token is an error on a required route but counts as no reader on an optional one. The
  // none route answers a null reader even for VALID.
  const cases: Array<[string, string | undefined, number, unknown]> = [
    [
      '/required',
      undefined,
      401,
      { status: 401, code: 'sign_in_required', message: 'Please sign in to continue.', sign_out: true },
    ],
    [
      '/required',
      'wrong',
      401,
      { status: 401, code: 'session_ended', message: 'Your session has ended. Please sign in again.', sign_out: true },
    ],
    ['/required', VALID, 200, { reader: 'u1' }],
    ['/required', `Bearer ${VALID}`, 200, { reader: 'u1' }],
    ['/optional', undefined, 200, { reader: null }],
    ['/optional', 'wrong', 200, { reader: null }],
    ['/optional', VALID, 200, { reader: 'u1' }],
    ['/none', VALID, 200, { reader: null }],
    [
      '/leader',
      undefined,
      401,
      { status: 401, code: 'sign_in_required', message: 'Please sign in to continue.', sign_out: true },
    ],
    ['/leader', VALID, 200, { reader: 'u1' }],
  ];
  const join = 'sj_follower';
  const joinCases: Array<[string, number, unknown]> = [
    [
      '/required',
      401,
      { status: 401, code: 'session_ended', message: 'Your session has ended. Please sign in again.', sign_out: true },
    ],
    [
      '/leader',
      403,
      { status: 403, code: 'singalong_not_leader', message: 'Only the leader of this sing-along can change it.' },
    ],
    ['/optional', 200, { reader: null }],
    ['/none', 200, { reader: null }],
  ];
  // The counter is compared before and after: four routes, each with the bare and the Bearer form,
  // make eight requests that must add nothing to it.
  const beforeJoins = lookups();
  for (const [url, status, body] of joinCases) {
    for (const header of [join, `Bearer ${join}`]) {
      assert.deepEqual(await call(url, header), [status, body], `${url} ${header}`);
    }
  }
  assert.equal(lookups(), beforeJoins, 'a join token is told by its form, never looked up as a session');
  for (const [url, token, status, body] of cases) {
    assert.deepEqual(await call(url, token), [status, body], `${url} ${token}`);
  }
  // The HEAD twin of a GET route is checked too.
  assert.equal((await app.inject({ method: 'HEAD', url: '/required' })).statusCode, 401);
  // The cases above have already raised the counter, so only the difference across this one call
  // tells whether a session was looked up.
  const before = lookups();
  await call('/none', VALID);
  assert.equal(lookups(), before, 'a none route looks up no session');
  await app.close();
});

test('a sign-in token never begins as a join token does, however the draw falls', () => {
  // The first two draws carry the join prefix and must be thrown away, so the third is returned. A
  // draw beyond the third would yield undefined.
  const draws = [`${JOIN_TOKEN_PREFIX}drawn-first`, `${JOIN_TOKEN_PREFIX}drawn-again`, 'drawn-third'];
  assert.equal(
    newSignInToken(() => draws.shift()!),
    'drawn-third',
  );
});
