// Shared by the live push benchmarks: subscribers that time each change, the bare broadcast they are set beside, and
// rounds that interleave the contenders so that a busy machine slows them alike.
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import { setting } from '../../lib/smoke';
import { CHANGES, startSubscribers, stopSubscribers } from './followers';
import { percentile } from './service';

export const ROUNDS = setting('BENCH_ROUNDS', 3, 1);
/**
 * Untimed changes each contender makes before the first round: a freshly started service compiles its routes, schemas
 * and database plans on its first changes, tens of milliseconds once, which in a round of 50 changes is its p99.
 */
const WARM_UP = setting('BENCH_WARM_UP', 5, 1);
/**
 * With BENCH_DETAIL=1, each round also prints, per contender, its p99, the median change's last delivery and its three
 * slowest changes as first–last delivery: a round's p99 is often one change whose deliveries all came late.
 */
const DETAIL = process.env.BENCH_DETAIL === '1';
/** Target: push p99 at most this many times the bare broadcast's in the same round. */
const TARGET_RATIO = 1.2;

const now = () => performance.timeOrigin + performance.now();

export interface Followed {
  /** Runs `send` and answers, once every subscriber holds `version`, how long after the call each one got it. */
  time(version: number, send: () => void): Promise<number[]>;
  stop(): Promise<void>;
}

/** Subscribers of `docPath` at `url` (see followers.ts), one token each. */
export async function follow(url: string, tokens: string[], docPath: string, firstIndex = 0): Promise<Followed> {
  let pending: { version: number; start: number; left: number; delays: number[]; done(delays: number[]): void };
  const workers = await startSubscribers(
    url,
    tokens,
    docPath,
    (report) => {
      if (pending?.version !== report.version) return;
      for (const at of report.times) pending.delays.push(at - pending.start);
      if (--pending.left === 0) pending.done(pending.delays);
    },
    firstIndex,
  );
  return {
    time: (version, send) =>
      new Promise((done) => {
        pending = { version, start: now(), left: workers.length, delays: [], done };
        send();
      }),
    stop: () => stopSubscribers(workers),
  };
}

/** One contender: makes its next change and answers each subscriber's delay; `requestMs` the time of its request. */
export interface PushContender {
  label: string;
  change(): Promise<number[]>;
  requestMs?: number[];
}

/**
 * The floor on this machine: a bare ws server sending the same frames to as many subscribers, timed from the moment
 * it starts sending; and the same broadcast started by a POST to a bare Fastify route, timed from sending the POST,
 * as a change request is timed.
 */
export async function bareBroadcasts(
  subscribers: number,
): Promise<{ contenders: PushContender[]; close(): Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const subscribed: WebSocket[] = [];
  server.on('connection', (socket) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { type: string };
      if (message.type === 'auth') return socket.send('{"type":"ready","user":"u"}');
      subscribed.push(socket);
      socket.send('{"type":"snapshot","id":"s","path":"p","exists":true,"version":0,"data":{}}');
    });
  });
  const broadcast = (version: number) => {
    const text = `,"path":"p","exists":true,"version":${version},"data":{"likes":${version},"comments":0}}`;
    for (const socket of subscribed) socket.send(`{"type":"snapshot","id":"s"${text}`);
  };
  const route = Fastify({ logger: false });
  route.post<{ Params: { version: string } }>('/change/:version', async (request) => {
    broadcast(Number(request.params.version));
    return { status: 200, app_meta: [], data: { like: true } };
  });
  const routeUrl = await route.listen({ host: '127.0.0.1', port: 0 });
  const followed = await follow(
    `ws://127.0.0.1:${(server.address() as { port: number }).port}`,
    Array.from({ length: subscribers }, () => 't'),
    'p',
  );
  let version = 0;
  return {
    contenders: [
      { label: 'bare `ws` broadcast', change: () => followed.time(++version, () => broadcast(version)) },
      {
        label: 'bare `ws` broadcast from a bare Fastify route',
        change: () => followed.time(++version, () => void fetch(`${routeUrl}/change/${version}`, { method: 'POST' })),
      },
    ],
    async close() {
      await followed.stop();
      await route.close();
      server.close();
    },
  };
}

/** A change made by a request to the service: `next` the version it will make, `send` the request. */
export function requestContender(
  label: string,
  followed: Followed,
  next: () => Promise<number>,
  send: () => Promise<unknown>,
): PushContender {
  const requestMs: number[] = [];
  return {
    label,
    requestMs,
    async change() {
      const version = await next();
      return followed.time(version, () => {
        const start = now();
        void send().then(() => requestMs.push(now() - start));
      });
    },
  };
}

export interface PushFigures {
  label: string;
  request: number;
  p50: number;
  p99: number;
  /** Median over the rounds of this contender's p99 ÷ the first contender's p99 in the same round. */
  ratio: number;
}

/**
 * WARM_UP untimed changes of each contender, then ROUNDS rounds, each giving every contender CHANGES changes in turn;
 * the first contender is the yardstick.
 */
export async function interleave(contenders: PushContender[]): Promise<PushFigures[]> {
  for (const contender of contenders) for (let i = 0; i < WARM_UP; i++) await contender.change();
  for (const contender of contenders) contender.requestMs?.splice(0);
  const all = contenders.map(() => [] as number[]);
  const ratios = contenders.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    const p99s: number[] = [];
    for (const [i, contender] of contenders.entries()) {
      const delays: number[] = [];
      const spans: Array<{ first: number; last: number }> = [];
      for (let change = 0; change < CHANGES; change++) {
        const got = await contender.change();
        delays.push(...got);
        spans.push({ first: Math.min(...got), last: Math.max(...got) });
      }
      all[i]?.push(...delays);
      p99s.push(
        percentile(
          delays.sort((a, b) => a - b),
          99,
        ),
      );
      if (DETAIL) printRound(round, contender.label, p99s.at(-1) ?? NaN, spans);
    }
    p99s.forEach((p99, i) => ratios[i]?.push(p99 / (p99s[0] ?? NaN)));
  }
  return contenders.map((contender, i) => {
    const delays = (all[i] ?? []).sort((a, b) => a - b);
    const sortedRatios = (ratios[i] ?? []).sort((a, b) => a - b);
    return {
      label: contender.label,
      request: percentile(
        [...(contender.requestMs ?? [])].sort((a, b) => a - b),
        50,
      ),
      p50: percentile(delays, 50),
      p99: percentile(delays, 99),
      ratio: sortedRatios[Math.floor(sortedRatios.length / 2)] ?? NaN,
    };
  });
}

function printRound(round: number, label: string, p99: number, spans: Array<{ first: number; last: number }>) {
  const lasts = spans.map((span) => span.last).sort((a, b) => a - b);
  const slowest = [...spans]
    .sort((a, b) => b.last - a.last)
    .slice(0, 3)
    .map((span) => `${span.first.toFixed(1)}–${span.last.toFixed(1)}`);
  console.info(
    `round ${round + 1}, ${label}: p99 ${p99.toFixed(1)} ms, median change's last delivery ${percentile(lasts, 50).toFixed(1)} ms, slowest changes (first–last delivery, ms) ${slowest.join(', ')}`,
  );
}

/** The version the next change of the document at `path` will give it. */
export const nextVersion = (app: FastifyInstance, path: string) => async () => {
  const [row] = await app.services.db.query<{ version: number }>('SELECT version FROM live_documents WHERE path = $1', [
    path,
  ]);
  return Number(row?.version ?? 0) + 1;
};

/** Runs the interleaved rounds and prints their table; `request` names the change request's column. */
export async function reportPushes(contenders: PushContender[], subscribers: number, request: string) {
  const figures = await interleave(contenders);
  console.info(
    `${subscribers} subscribers, ${ROUNDS} interleaved rounds of ${CHANGES} changes per contender; ratio: median over the rounds of p99 ÷ the bare broadcast's p99 in the same round\n`,
  );
  console.info(`| push | ${request} p50 ms | push p50 ms | push p99 ms | p99 ÷ bare |`);
  console.info('|---|---|---|---|---|');
  for (const f of figures) {
    const verdict = f.label.startsWith('bare')
      ? ''
      : ` (target ≤ ${TARGET_RATIO}×: ${f.ratio <= TARGET_RATIO ? 'met' : 'missed'})`;
    const requestMs = Number.isNaN(f.request) ? '–' : f.request.toFixed(1);
    console.info(
      `| ${f.label} | ${requestMs} | ${f.p50.toFixed(1)} | ${f.p99.toFixed(1)} | ${f.ratio.toFixed(2)}×${verdict} |`,
    );
  }
}

/** Closes what a suite opened, the last first (subscribers before the services they follow). */
export async function closeAll(closing: Array<() => Promise<void>>) {
  for (const close of closing.reverse()) await close();
}
