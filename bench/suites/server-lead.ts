// Leading a room from an order of service: 1,000 phones and 20 wall screens (each with its own join token, in worker
// threads) follow one sing-along, half of them on each of two instances; the leader, on the first, steps 50 times
// (hymn, block, page and next hymn, as from a list). Each step is timed from sending its PUT until each phone and each
// screen holds the new snapshot. Beside it, in the same run and the same layout, the plain hymn-document push: as
// many signed-in subscribers of one hymn's document while the leader likes and unlikes it. On PostgreSQL (two
// instances share it; changes travel by NOTIFY); without DATABASE_URL, one embedded instance. Reported, not asserted.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { hymnDocumentPath, LIVE_PATH, singalongDocumentPath } from '@lumeno/contract';

import { benchReader, percentile, sampleHymns, startService, type BenchService } from './server-support/service';

const PHONES = Number(process.env.BENCH_SUBSCRIBERS ?? 1000);
const SCREENS = Number(process.env.BENCH_SCREENS ?? 20);
const STEPS = Number(process.env.BENCH_CHANGES ?? 50);
const THREADS = Number(process.env.BENCH_SUBSCRIBER_THREADS ?? 4);
const now = () => performance.timeOrigin + performance.now();

type WorkerMessage = { ready?: boolean; version?: number; times?: number[] };
interface Group {
  kind: 'phone' | 'screen';
  url: string;
  /** One token per subscriber, or one for all. */
  tokens: string[] | string;
  count: number;
}

const wsUrl = (service: BenchService) => `${service.url.replace(/^http/, 'ws')}${LIVE_PATH}`;

/** `count` subscribers split over `threads` groups, alternating between the instances. */
function split(kind: Group['kind'], tokens: string[] | string, count: number, threads: number, sides: BenchService[]) {
  const groups: Group[] = [];
  let from = 0;
  for (let i = 0; i < threads; i++) {
    const size = Math.floor(count / threads) + (i < count % threads ? 1 : 0);
    const slice = typeof tokens === 'string' ? tokens : tokens.slice(from, from + size);
    from += size;
    groups.push({ kind, url: wsUrl(sides[i % sides.length]!), tokens: slice, count: size });
  }
  return groups;
}

/** Follows `docPath` from every group; then times each of `steps` changes until every subscriber holds it. */
async function timeChanges(
  groups: Group[],
  docPath: string,
  change: (n: number) => Promise<unknown>,
  db: BenchService,
) {
  const sentAt = new Map<number, number>();
  const latencies = { phone: [] as number[], screen: [] as number[] };
  let pending: { version: number; left: number; done: () => void } | undefined;
  const workers = await Promise.all(
    groups.map((group) => {
      const worker = new Worker(path.join(import.meta.dirname, 'server-support', 'subscribers.mjs'), {
        workerData: {
          url: group.url,
          path: docPath,
          count: group.count,
          ...(typeof group.tokens === 'string' ? { token: group.tokens } : { tokens: group.tokens }),
        },
      });
      return new Promise<Worker>((ready, fail) => {
        worker.on('error', fail);
        worker.on('message', (m: WorkerMessage) => {
          if (m.ready) return ready(worker);
          const start = sentAt.get(m.version ?? -1);
          if (start === undefined) return;
          for (const at of m.times ?? []) latencies[group.kind].push(at - start);
          if (pending && pending.version === m.version && --pending.left === 0) pending.done();
        });
      });
    }),
  );
  try {
    for (let n = 0; n < STEPS; n++) {
      const [row] = await db.app.services.db.query<{ version: number }>(
        'SELECT version FROM live_documents WHERE path = $1',
        [docPath],
      );
      const next = Number(row?.version ?? 0) + 1;
      await new Promise<void>((done) => {
        pending = { version: next, left: workers.length, done };
        sentAt.set(next, now());
        void change(n);
      });
    }
  } finally {
    for (const worker of workers) {
      worker.postMessage({ stop: true });
      await worker.terminate();
    }
  }
  const figures = (times: number[]) => {
    times.sort((a, b) => a - b);
    return { count: times.length, p50: percentile(times, 50), p99: percentile(times, 99) };
  };
  return { phone: figures(latencies.phone), screen: figures(latencies.screen) };
}

async function measure(first: BenchService, sides: BenchService[]) {
  const leader = await benchReader(first.app);
  const { hymns } = await sampleHymns(first.app, 3);
  const auth = { authorization: leader.token, 'content-type': 'application/json' };
  const started = (await (await fetch(`${first.url}/api/v1/singalongs`, { method: 'POST', headers: auth })).json()) as {
    data: { id: string; code: string };
  };
  const { id, code } = started.data;
  const joinTokens: string[] = [];
  for (let i = 0; i < PHONES + SCREENS; i++) {
    const side = sides[i % sides.length]!;
    const answer = await side.app.inject({ method: 'POST', url: '/api/v1/singalongs/join', payload: { code } });
    joinTokens.push((answer.json() as { data: { join_token: string } }).data.join_token);
  }
  const lead = await timeChanges(
    [
      ...split('phone', joinTokens.slice(0, PHONES), PHONES, THREADS, sides),
      ...split('screen', joinTokens.slice(PHONES), SCREENS, sides.length, sides),
    ],
    singalongDocumentPath(id),
    (n) =>
      fetch(`${first.url}/api/v1/singalongs/${id}`, {
        method: 'PUT',
        headers: auth,
        body: JSON.stringify({
          hymn_id: hymns[Math.floor(n / 10) % 2],
          verse: n % 10,
          page: n % 2,
          next_hymn_id: hymns[(Math.floor(n / 10) % 2) + 1],
        }),
      }),
    first,
  );
  // The plain hymn document, as every Read screen follows it: the same number of subscribers, the same layout.
  const hymn = hymns[0]!;
  const plain = await timeChanges(
    [
      ...split('phone', leader.token, PHONES, THREADS, sides),
      ...split('screen', leader.token, SCREENS, sides.length, sides),
    ],
    hymnDocumentPath(hymn),
    () => fetch(`${first.url}/api/v1/me/likes/${hymn}`, { method: 'POST', headers: { authorization: leader.token } }),
    first,
  );
  return { lead, plain };
}

const postgres = Boolean(process.env.DATABASE_URL?.trim());
const first = await startService(postgres ? 'postgres' : 'embedded');
const second = postgres ? await startService('postgres', first.databaseUrl) : undefined;
try {
  const { lead, plain } = await measure(first, second ? [first, second] : [first]);
  const layout = second ? 'two PostgreSQL instances, half on each' : 'one embedded instance';
  console.info(`${layout}; ${STEPS} steps; ${PHONES} phones and ${SCREENS} screens\n`);
  console.info('| document | subscribers | deliveries | push p50 ms | push p99 ms |');
  console.info('|---|---|---|---|---|');
  const line = (label: string, f: { count: number; p50: number; p99: number }, subscribers: number) =>
    console.info(`| ${label} | ${subscribers} | ${f.count} | ${f.p50.toFixed(1)} | ${f.p99.toFixed(1)} |`);
  line('sing-along step, phones', lead.phone, PHONES);
  line('sing-along step, wall screens', lead.screen, SCREENS);
  line('hymn document (a like), phones', plain.phone, PHONES);
  line('hymn document (a like), screens’ share', plain.screen, SCREENS);
} finally {
  await second?.close();
  await first.close();
}
