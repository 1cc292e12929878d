// Sing-alongs: a signed-in leader starts, changes and ends one; anyone joins by its code and gets a token that
// admits its live connection to that sing-along's document and to nothing else. The auth plugin refuses a join
// token on the leader's routes.
import { routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { readerOf } from '../http/auth';
import { HttpError, notFound } from '../http/errors';
import { serve } from '../http/route';
import { routeLimit, type Services } from '../services';
import {
  allowNetwork,
  allowNetworkOf,
  changeSingalong,
  endIdle,
  endSingalong,
  followerNetworks,
  joinSingalong,
  leaveSingalong,
  removeNetwork,
  setJoining,
  startSingalong,
} from './store';

const routes = routeTable.singalong;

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

  /** A signed-in reader's change of a sing-along they do not lead is logged: someone trying to steer the room. */
  const asLeader = async (request: FastifyRequest, singalong: string, work: (leaderId: string) => Promise<void>) => {
    const { userId } = readerOf(request);
    try {
      await work(userId);
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 403) {
        request.log.warn({ singalong, by: userId }, 'refused a change of a sing-along by someone who does not lead it');
      }
      throw error;
    }
  };

  serve(
    app,
    routes.start,
    async ({ request }) => {
      const leaderId = readerOf(request).userId;
      const { id, code } = await startSingalong(db, leaderId);
      await allowNetworkOf(db, id, leaderId, request.ip);
      return { id, code, join_url: joinUrl(settings.publicUrl, code) };
    },
    { config: routeLimit(services, 'singalongStart') },
  );

  serve(app, routes.change, async ({ request, params, body }) => {
    await asLeader(request, params.singalong, (leaderId) => changeSingalong(db, params.singalong, leaderId, body));
    return { hymn_id: body.hymn_id, verse: body.verse };
  });

  serve(app, routes.end, async ({ request, params }) => {
    await asLeader(request, params.singalong, (leaderId) => endSingalong(db, params.singalong, leaderId));
    return { ended: true };
  });

  serve(
    app,
    routes.join,
    async ({ request, body }) => {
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
    },
    { config: routeLimit(services, 'singalongJoin') },
  );

  // The leader's answer to a network that fills the room: who joined from where, closing the door, letting a
  // network in, and giving a network's places back.
  serve(app, routes.networks, async ({ request, params }) => {
    const seen = await followerNetworks(db, params.singalong, readerOf(request).userId, request.ip);
    return {
      joining_open: seen.joiningOpen,
      per_network: settings.singalongFollowersPerNetwork,
      networks: seen.networks,
    };
  });

  serve(app, routes.joining, async ({ request, params, body }) => {
    await asLeader(request, params.singalong, (leaderId) => setJoining(db, params.singalong, leaderId, body.open));
    return { joining_open: body.open };
  });

  serve(app, routes.allowNetwork, async ({ request, params }) => {
    await asLeader(request, params.singalong, (leaderId) =>
      allowNetwork(db, params.singalong, leaderId, params.network),
    );
    return { allowed: true };
  });

  serve(app, routes.removeNetwork, async ({ request, params }) => {
    let removed = 0;
    await asLeader(request, params.singalong, async (leaderId) => {
      removed = await removeNetwork(db, params.singalong, leaderId, params.network);
    });
    return { removed };
  });

  serve(app, routes.leave, async ({ body }) => {
    if (!(await leaveSingalong(db, body.join_token))) throw notFound('singalong_place_not_held');
    return { left: true };
  });
};
