// A line per request costs a busy call a large share of its time (a like spent 42 % of its CPU on them at info), so
// request lines are written at debug. Refusals that can tell of misuse (a missing or ended session, a forbidden
// change, a limit reached) stay at info; failures are logged where they are handled (errors.ts), at error.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const REFUSALS = new Set([401, 403, 429]);

export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest) {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const responseTime = reply.elapsedTime;
    if (error) reply.log.error({ res: reply, err: error, responseTime }, 'request errored');
    else if (REFUSALS.has(reply.statusCode))
      reply.log.info({ req: request, res: reply, responseTime }, 'request refused');
    else reply.log.debug({ res: reply, responseTime }, 'request completed');
  }

  override routeNotFound(request: FastifyRequest) {
    request.log.debug({ req: request }, 'route not found');
  }
}
