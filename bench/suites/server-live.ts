// Live push latency: 1,000 WebSocket subscribers, each a reader of their own (in worker threads, see followers.ts),
// follow one hymn's document; each like is timed from the moment its request is sent until each subscriber holds the
// new snapshot. Reports p50 and p99 over all deliveries, next to a bare ws server sending the same frames (the floor
// of this machine). Runs on the embedded database, and on PostgreSQL too when DATABASE_URL is set. Reported, not
// asserted.
import { hymnDocumentPath, LIVE_PATH } from '@lumeno/contract';
import Fastify from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import {
  CHANGES,
  startSubscribers,
  stopSubscribers,
  SUBSCRIBERS,
  type SubscriberReport,
} from './server-support/followers';
import { benchReaders, kinds, percentile, sampleHymns, startService } from './server-support/service';

/** Target: push p99 at most this many times the bare broadcast's in the same run. */
const TARGET_RATIO = 1.2;
const now = () => performance.timeOrigin + performance.now();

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
    Array.from({ length: SUBSCRIBERS }, () => 't'),
    'p',
    (m: SubscriberReport) => {
      const start = sentAt.get(m.version);
      if (start === undefined) return;
      for (const at of m.times) latencies.push(at - start);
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
  let workers: Awaited<ReturnType<typeof startSubscribers>> = [];
  try {
    // Every subscriber a reader of their own, and the likes from another.
    const [liker = '', ...readers] = await benchReaders(service.app, SUBSCRIBERS + 1);
    const { hymns } = await sampleHymns(service.app, 1);
    const hymn = hymns[0] as string;
    const docPath = hymnDocumentPath(hymn);
    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    const requestTimes: number[] = [];
    let pending: { version: number; left: number; done: () => void } | undefined;
    workers = await startSubscribers(
      `${service.url.replace(/^http/, 'ws')}${LIVE_PATH}`,
      readers,
      docPath,
      (message) => {
        const start = sentAt.get(message.version);
        if (start === undefined) return;
        for (const at of message.times) latencies.push(at - start);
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
          headers: { authorization: liker },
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
