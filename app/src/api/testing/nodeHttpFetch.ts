/**
 * For tests only: the client's FetchLike over node:http, so client tests talk to a real server on loopback (the test
 * environment replaces the global fetch with a stub).
 */
import http from 'node:http';

import type { FetchLike } from '../client';

const sendOverHttp: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    if (init.signal.aborted) {
      reject(new Error('Aborted'));
      return;
    }
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status,
          ok: status >= 200 && status < 300,
          statusText: response.statusMessage ?? '',
          text: async () => text,
        });
      });
    });
    init.signal.addEventListener('abort', () => request.destroy(new Error('Aborted')));
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });

let inFlight = 0;
let settledWaiters: (() => void)[] = [];

/** Resolves once every request sent through nodeHttpFetch has its answer (or failed); at once when none is out. */
export function requestsSettled(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => settledWaiters.push(resolve));
}

const settleOne = () => {
  inFlight--;
  if (inFlight > 0) return;
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const resolve of waiters) resolve();
};

export const nodeHttpFetch: FetchLike = (url, init) => {
  inFlight++;
  return sendOverHttp(url, init).finally(settleOne);
};

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface CannedAnswer {
  status?: number;
  statusText?: string;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

/** A successful answer in the service's envelope. */
export const okAnswer = (data: unknown): CannedAnswer => ({ body: { status: 200, app_meta: [], data } });

/** A loopback server that records each request and answers with `answer(request)`. */
export async function startTestServer(answer: (request: RecordedRequest) => CannedAnswer) {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = answer(recorded);
      if (reply.hang) return;
      res.statusCode = reply.status ?? 200;
      if (reply.statusText !== undefined) res.statusMessage = reply.statusText;
      if (reply.body === undefined) {
        res.end();
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
