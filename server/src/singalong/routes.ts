// Sing-alongs: a signed-in leader starts, changes and ends one; anyone joins by its code and gets a token that
// admits its live connection to that sing-along's document and to nothing else.
import {
  singalongChangeBodySchema,
  singalongJoinBodySchema,
  singalongJoiningBodySchema,
  singalongLeaveBodySchema,
  type SingalongJoinRecord,
  type SingalongNetworksRecord,
  type SingalongRecord,
} from '@lumeno/contract';
import type { FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { z } from 'zod';

import { readerOf } from '../http/auth';
import { HttpError, notFound } from '../http/errors';
import { handle, uuid } from '../http/route';
import { routeLimit, type Services } from '../services';
import {
  allowNetwork,
  allowNetworkOf,
  changeSingalong,
  endIdle,
  endSingalong,
  followerNetworks,
  isJoinToken,
  joinSingalong,
  leaveSingalong,
  notLeader,
  removeNetwork,
  setJoining,
  startSingalong,
} from './store';

const singalongParams = z.object({ singalong: uuid('the sing-along id') });
const networkParams = singalongParams.extend({
  network: z.string().regex(/^[0-9a-f]{16}$/, 'must be a network as the list of networks names it'),
});

/** The address a follower opens to join: the web app's own page for the code. */
export const joinUrl = (publicUrl: string, code: string) => `${publicUrl}/sing/${code}`;

/** How often every instance looks for sing-alongs left alone for their idle time; each ends once. */
const SWEEP_INTERVAL_MS = 60_000;

export const singalongRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, settings, limiters } = services;

  // The sweep runs while the service does: from ready until close, which waits for a sweep under way.
  let sweeping: Promise<void> = Promise.resolve();
  let sweepTimer: NodeJS.Timeout | undefined;
  let running = false;
  const sweep = () => {
    if (running) return;
    running = true;
    sweeping = endIdle(db)
      .then(
        () => undefined,
        (error: unknown) => app.log.warn({ err: error }, 'ending idle sing-alongs failed'),
      )
      .finally(() => (running = false));
  };
  app.addHook('onReady', async () => {
    sweep();
    sweepTimer = setInterval(sweep, SWEEP_INTERVAL_MS);
    sweepTimer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweepTimer);
    await sweeping;
  });

  /** A refusal of a change by anyone but the leader is logged: it is a follower trying to steer the room. */
  const refusedChange = (request: FastifyRequest, singalong: string, by: string) =>
    request.log.warn({ singalong, by }, 'refused a change of a sing-along by someone who does not lead it');

  // Runs before the session lookup: a join token is no sign-in token, and its holder is a follower.
  const followerTokenRefused: onRequestAsyncHookHandler = async (request) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() : '';
    if (!isJoinToken(token)) return;
    const { singalong } = request.params as { singalong?: string };
    refusedChange(request, String(singalong ?? ''), 'join token');
    throw notLeader();
  };
  const leaderOnly = { onRequest: followerTokenRefused, config: { auth: 'required' } } as const;

  const asLeader = async (request: FastifyRequest, singalong: string, work: (leaderId: string) => Promise<void>) => {
    const { userId } = readerOf(request);
    try {
      await work(userId);
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 403) refusedChange(request, singalong, userId);
      throw error;
    }
  };

  app.post(
    '/api/v1/singalongs',
    { config: { auth: 'required', ...routeLimit(services, 'singalongStart') } },
    handle({}, async ({ request }): Promise<SingalongRecord> => {
      const leaderId = readerOf(request).userId;
      const { id, code } = await startSingalong(db, leaderId);
      await allowNetworkOf(db, id, leaderId, request.ip);
      return { id, code, join_url: joinUrl(settings.publicUrl, code) };
    }),
  );

  app.put(
    '/api/v1/singalongs/:singalong',
    leaderOnly,
    handle({ params: singalongParams, body: singalongChangeBodySchema }, async ({ request, params, body }) => {
      await asLeader(request, params.singalong, (leaderId) => changeSingalong(db, params.singalong, leaderId, body));
      return { hymn_id: body.hymn_id, verse: body.verse };
    }),
  );

  app.delete(
    '/api/v1/singalongs/:singalong',
    leaderOnly,
    handle({ params: singalongParams }, async ({ request, params }) => {
      await asLeader(request, params.singalong, (leaderId) => endSingalong(db, params.singalong, leaderId));
      return { ended: true };
    }),
  );

  app.post(
    '/api/v1/singalongs/join',
    { config: { auth: 'none', ...routeLimit(services, 'singalongJoin') } },
    handle({ body: singalongJoinBodySchema }, async ({ request, body }): Promise<SingalongJoinRecord> => {
      // Only wrong codes count towards this limit, so a whole congregation behind one address can join; a join
      // counts as a possible wrong code from its admission until its answer.
      const result = await limiters.singalongGuess.attempt(
        request.ip,
        () => joinSingalong(db, body.code, request.ip, settings.singalongFollowersPerNetwork),
        (answer) => 'refused' in answer,
      );
      if ('refused' in result) throw notFound('singalong_code_unknown');
      const { singalong, code, token } = result.joined;
      return { singalong, code, join_token: token };
    }),
  );

  // The leader's answer to a network that fills the room: who joined from where, closing the door, letting a
  // network in, and giving a network's places back.
  app.get(
    '/api/v1/singalongs/:singalong/networks',
    leaderOnly,
    handle({ params: singalongParams }, async ({ request, params }): Promise<SingalongNetworksRecord> => {
      const seen = await followerNetworks(db, params.singalong, readerOf(request).userId, request.ip);
      return {
        joining_open: seen.joiningOpen,
        per_network: settings.singalongFollowersPerNetwork,
        networks: seen.networks,
      };
    }),
  );

  app.put(
    '/api/v1/singalongs/:singalong/joining',
    leaderOnly,
    handle({ params: singalongParams, body: singalongJoiningBodySchema }, async ({ request, params, body }) => {
      await asLeader(request, params.singalong, (leaderId) => setJoining(db, params.singalong, leaderId, body.open));
      return { joining_open: body.open };
    }),
  );

  app.post(
    '/api/v1/singalongs/:singalong/networks/:network/allow',
    leaderOnly,
    handle({ params: networkParams }, async ({ request, params }) => {
      await asLeader(request, params.singalong, (leaderId) =>
        allowNetwork(db, params.singalong, leaderId, params.network),
      );
      return { allowed: true };
    }),
  );

  app.delete(
    '/api/v1/singalongs/:singalong/networks/:network',
    leaderOnly,
    handle({ params: networkParams }, async ({ request, params }) => {
      let removed = 0;
      await asLeader(request, params.singalong, async (leaderId) => {
        removed = await removeNetwork(db, params.singalong, leaderId, params.network);
      });
      return { removed };
    }),
  );

  app.post(
    '/api/v1/singalongs/leave',
    { config: { auth: 'none' } },
    handle({ body: singalongLeaveBodySchema }, async ({ body }) => {
      if (!(await leaveSingalong(db, body.join_token))) throw notFound('singalong_place_not_held');
      return { left: true };
    }),
  );
};
