// Live push latency: 1,000 WebSocket subscribers (in a worker thread) follow one hymn's document; each like is timed
// from the moment its request is sent until each subscriber holds the new snapshot. Reports p50 and p99 over all
// deliveries, next to a bare ws server sending the same frames (the floor of this machine). Runs on the embedded database, and on PostgreSQL too when DATABASE_URL is set. Reported, not asserted.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { hymnDocumentPath, LIVE_PATH } from '@lumeno/contract';
import Fastify from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import { benchReader, kinds, percentile, sampleHymns, startService } from './server-support/service';

const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 1000);
const CHANGES = Number(process.env.BENCH_CHANGES ?? 50);
const WORKERS = Number(process.env.BENCH_SUBSCRIBER_THREADS ?? 4);
/** Target: push p99 at most this many times the bare broadcast's in the same run. */
const TARGET_RATIO = 1.2;
const now = () => performance.timeOrigin + performance.now();

type WorkerMessage = { ready?: boolean; version?: number; times?: number[] };

/** Starts the subscriber threads; `onReport` gets each thread's receive times of one version. */
async function startSubscribers(url: string, token: string, docPath: string, onReport: (m: WorkerMessage) => void) {
  return Promise.all(
    Array.from({ length: WORKERS }, (_, i) => {
      const count = Math.floor(SUBSCRIBERS / WORKERS) + (i < SUBSCRIBERS % WORKERS ? 1 : 0);
      const worker = new Worker(path.join(import.meta.dirname, 'server-support', 'subscribers.mjs'), {
        workerData: { url, token, path: docPath, count },
      });
      return new Promise<Worker>((ready, fail) => {
        worker.on('error', fail);
        worker.on('message', (message: WorkerMessage) => (message.ready ? ready(worker) : onReport(message)));
      });
    }),
  );
}

async function stopSubscribers(workers: Worker[]) {
  for (const worker of workers) {
    worker.postMessage({ stop: true });
    await worker.terminate();
  }
}

/**
 * The floor on this machine: a bare ws server sending the same frames to as many subscribers, timed from the moment
 * it starts sending, or (`viaHttp`) from sending a POST to a bare Fastify route that does the sending, as a like
 * request is timed.
 */
async function bareFanOut(viaHttp: boolean): Promise<{ p50: number; p99: number }> {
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
  const latencies: number[] = [];
  const sentAt = new Map<number, number>();
  let pending: { version: number; left: number; done: () => void } | undefined;
  const workers = await startSubscribers(
    `ws://127.0.0.1:${(server.address() as { port: number }).port}`,
    't',
    'p',
    (m) => {
      const start = sentAt.get(m.version ?? -1);
      if (start === undefined) return;
      for (const at of m.times ?? []) latencies.push(at - start);
      if (pending && pending.version === m.version && --pending.left === 0) pending.done();
    },
  );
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
  for (let version = 1; version <= CHANGES; version++) {
    await new Promise<void>((done) => {
      pending = { version, left: workers.length, done };
      sentAt.set(version, now());
      if (viaHttp) void fetch(`${routeUrl}/change/${version}`, { method: 'POST' });
      else broadcast(version);
    });
  }
  await stopSubscribers(workers);
  await route.close();
  server.close();
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

const rows: string[] = [];
const floor = await bareFanOut(false);
const httpFloor = await bareFanOut(true);
rows.push(
  `| bare ws broadcast | ${SUBSCRIBERS} | ${CHANGES} | – | ${floor.p50.toFixed(1)} | ${floor.p99.toFixed(1)} | 1.00× |`,
);
rows.push(
  `| bare ws broadcast from a bare Fastify route | ${SUBSCRIBERS} | ${CHANGES} | – | ${httpFloor.p50.toFixed(1)} | ${httpFloor.p99.toFixed(1)} | ${(httpFloor.p99 / floor.p99).toFixed(2)}× |`,
);
for (const kind of kinds()) {
  const service = await startService(kind);
  let workers: Worker[] = [];
  try {
    const reader = await benchReader(service.app);
    const { hymns } = await sampleHymns(service.app, 1);
    const hymn = hymns[0] as string;
    const docPath = hymnDocumentPath(hymn);
    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    const requestTimes: number[] = [];
    let pending: { version: number; left: number; done: () => void } | undefined;
    // Subscribers spread over a few threads, as they would be over many phones.
    workers = await startSubscribers(
      `${service.url.replace(/^http/, 'ws')}${LIVE_PATH}`,
      reader.token,
      docPath,
      (message) => {
        const start = sentAt.get(message.version ?? -1);
        if (start === undefined) return;
        for (const at of message.times ?? []) latencies.push(at - start);
        if (pending && pending.version === message.version && --pending.left === 0) pending.done();
      },
    );
    for (let change = 0; change < CHANGES; change++) {
      const [row] = await service.app.services.db.query<{ version: number }>(
        'SELECT version FROM live_documents WHERE path = $1',
        [docPath],
      );
      const next = Number(row?.version ?? 0) + 1;
      await new Promise<void>((done) => {
        pending = { version: next, left: workers.length, done };
        const start = now();
        sentAt.set(next, start);
        void fetch(`${service.url}/api/v1/me/likes/${hymn}`, {
          method: 'POST',
          headers: { authorization: reader.token },
        }).then(() => requestTimes.push(now() - start));
      });
    }
    latencies.sort((a, b) => a - b);
    requestTimes.sort((a, b) => a - b);
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    const ratio = p99 / floor.p99;
    rows.push(
      `| ${kind} | ${SUBSCRIBERS} | ${CHANGES} | ${percentile(requestTimes, 50).toFixed(1)} | ${p50.toFixed(1)} | ${p99.toFixed(1)} | ${ratio.toFixed(2)}× (÷ the route's broadcast: ${(p99 / httpFloor.p99).toFixed(2)}×; target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'missed'}) |`,
    );
  } finally {
    await stopSubscribers(workers);
    await service.close();
  }
}

console.info(
  '| database | subscribers | changes | like request p50 ms | push p50 ms | push p99 ms | p99 ÷ bare broadcast |',
);
console.info('|---|---|---|---|---|---|---|');
for (const row of rows) console.info(row);
