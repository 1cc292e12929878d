// A request that gives both Content-Length and Transfer-Encoding is framed two ways: a proxy in front may read one
// and the service the other, which smuggles a second request past the proxy. Such a request is refused and its
// connection closed, since what follows on it cannot be trusted. Node's parser refuses it on a socket; the hook
// refuses it wherever a request arrives without that parser (injected requests, other front ends).
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

const BOTH_FRAMINGS = 'The request gives both Content-Length and Transfer-Encoding: send one of them.';

export function refuseAmbiguousFraming(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    const { headers } = request;
    if (headers['content-length'] === undefined || headers['transfer-encoding'] === undefined) return;
    void reply.header('connection', 'close');
    throw new HttpError(400, 'invalid_request', { message: BOTH_FRAMINGS });
  });
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Answers what Node's parser refused in the service's own form, then closes the connection. */
export function answerClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const message =
    status === 408
      ? 'The request did not arrive in time.'
      : status === 431
        ? 'The request headers are too large.'
        : /Content-Length/i.test(error.message) && /Transfer-Encoding/i.test(error.message)
          ? BOTH_FRAMINGS
          : 'The request is not valid HTTP.';
  const body = JSON.stringify({ status, message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
