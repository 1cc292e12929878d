// Readiness and liveness for a load balancer or orchestrator: /health answers 200 only while the database (and the
// shared counters, when several instances share them) answer, so readers are sent to instances that can serve them;
// /health/alive answers while the process runs, so a slow database never gets a running instance restarted.
import { routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from './errors';
import { serve } from './route';

/** Longest a readiness check waits for its parts. */
const CHECK_TIMEOUT_MS = 2000;

export interface HealthChecks {
  /** Each answers when its part can be used, and throws (or stays unanswered) when it cannot. */
  [part: string]: () => Promise<unknown>;
}

const within = <T>(promise: Promise<T>, ms: number) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });

export const healthRoutes: FastifyPluginAsync<{ checks: HealthChecks }> = async (app, { checks }) => {
  serve(app, routeTable.service.health, async ({ request }) => {
    const failing: string[] = [];
    await Promise.all(
      Object.entries(checks).map(async ([part, check]) => {
        try {
          await within(check(), CHECK_TIMEOUT_MS);
        } catch (error) {
          failing.push(part);
          request.log.warn({ err: error, part }, 'readiness check failed');
        }
      }),
    );
    if (failing.length > 0) {
      throw new HttpError(503, 'service_unavailable', {
        message: `The service is not ready: ${failing.sort().join(' and ')} cannot be reached.`,
        headers: { 'retry-after': '5' },
      });
    }
    return { ok: true };
  });

  // Touches nothing shared, not even the rate limit's counters, so it answers whenever the process runs.
  serve(app, routeTable.service.alive, async () => ({ ok: true }), { config: { rateLimit: false } });
};
