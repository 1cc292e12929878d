// Leading a room from an order of service: phones and wall screens (each with its own join token, in worker
// threads) follow one sing-along, half of them on each of two instances; the leader, on the first, steps 50 times
// (hymn, block, page and next hymn, as from a list). Each step is timed from sending its PUT until every phone and
// every screen holds the new snapshot. Beside it, in the same run and layout, the plain hymn-document push: as many
// signed-in readers following one hymn's document while the leader likes and unlikes it. On PostgreSQL (two
// instances share it, changes cross by NOTIFY); without DATABASE_URL, one embedded instance. Reported, not asserted.
// The service in this process runs with the allocator settings a started one has.
import './server-support/allocatorSettings';

import { hymnDocumentPath, LIVE_PATH, SINGALONG_MAX_FOLLOWERS, singalongDocumentPath } from '@lumeno/contract';
import type { Worker } from 'node:worker_threads';

import { setting } from '../lib/smoke';
import { CHANGES, startSubscribers, stopSubscribers } from './server-support/followers';
import {
  benchReader,
  benchReaders,
  percentile,
  sampleHymns,
  startService,
  type BenchService,
} from './server-support/service';

const SCREENS = setting('BENCH_SCREENS', 20, 2);
// A sing-along holds SINGALONG_MAX_FOLLOWERS places, and a screen takes one like a phone.
const PHONES = setting('BENCH_SUBSCRIBERS', SINGALONG_MAX_FOLLOWERS - SCREENS, 20);
const now = () => performance.timeOrigin + performance.now();

type Kind = 'phone' | 'screen';
const wsUrl = (service: BenchService) => `${service.url.replace(/^http/, 'ws')}${LIVE_PATH}`;

/** Follows `docPath` with the tokens, alternately on each instance; times each change until all hold it. */
async function timeChanges(
  sides: BenchService[],
  tokens: Record<Kind, string[]>,
  docPath: string,
  change: (n: number) => Promise<unknown>,
) {
  const sentAt = new Map<number, number>();
  const latencies: Record<Kind, number[]> = { phone: [], screen: [] };
  let pending: { version: number; left: number; done: () => void } | undefined;
  const workers: Worker[] = [];
  let expected = 0;
  for (const [s, side] of sides.entries()) {
    let firstIndex = 0;
    for (const kind of ['phone', 'screen'] as const) {
      const own = tokens[kind].filter((_, i) => i % sides.length === s);
      if (own.length === 0) continue;
      const started = await startSubscribers(
        wsUrl(side),
        own,
        docPath,
        (m) => {
          const start = sentAt.get(m.version);
          if (start === undefined) return;
          for (const at of m.times) latencies[kind].push(at - start);
          if (pending && pending.version === m.version && --pending.left === 0) pending.done();
        },
        firstIndex,
      );
      firstIndex += own.length;
      workers.push(...started);
      expected += started.length;
    }
  }
  try {
    for (let n = 0; n < CHANGES; n++) {
      const [row] = await sides[0]!.app.services.db.query<{ version: number }>(
        'SELECT version FROM live_documents WHERE path = $1',
        [docPath],
      );
      const next = Number(row?.version ?? 0) + 1;
      await new Promise<void>((done) => {
        pending = { version: next, left: expected, done };
        sentAt.set(next, now());
        void change(n);
      });
    }
  } finally {
    await stopSubscribers(workers);
  }
  const figures = (times: number[]) => {
    times.sort((a, b) => a - b);
    return { count: times.length, p50: percentile(times, 50), p99: percentile(times, 99) };
  };
  return { phone: figures(latencies.phone), screen: figures(latencies.screen) };
}

async function measure(sides: BenchService[]) {
  const first = sides[0]!;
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
    const joined = answer.json() as { data?: { join_token: string } };
    if (!joined.data) throw new Error(`join refused: ${answer.body}`);
    joinTokens.push(joined.data.join_token);
  }
  const lead = await timeChanges(
    sides,
    { phone: joinTokens.slice(0, PHONES), screen: joinTokens.slice(PHONES) },
    singalongDocumentPath(id),
    (n) => {
      const entry = Math.floor(n / 10) % 2;
      return fetch(`${first.url}/api/v1/singalongs/${id}`, {
        method: 'PUT',
        headers: auth,
        body: JSON.stringify({ hymn_id: hymns[entry], verse: n % 10, page: n % 2, next_hymn_id: hymns[entry + 1] }),
      });
    },
  );
  // The plain hymn document, as every Read screen follows it: as many readers, the same layout.
  const readers = await benchReaders(first.app, PHONES + SCREENS);
  const hymn = hymns[0]!;
  const plain = await timeChanges(
    sides,
    { phone: readers.slice(0, PHONES), screen: readers.slice(PHONES) },
    hymnDocumentPath(hymn),
    () => fetch(`${first.url}/api/v1/me/likes/${hymn}`, { method: 'POST', headers: { authorization: leader.token } }),
  );
  return { lead, plain };
}

const postgres = Boolean(process.env.DATABASE_URL?.trim());
const first = await startService(postgres ? 'postgres' : 'embedded');
const second = postgres ? await startService('postgres', first.databaseUrl) : undefined;
try {
  const { lead, plain } = await measure(second ? [first, second] : [first]);
  const layout = second ? 'two PostgreSQL instances, subscribers half on each' : 'one embedded instance';
  console.info(`${layout}; ${CHANGES} changes; ${PHONES} phones and ${SCREENS} screens\n`);
  console.info('| push | subscribers | deliveries | p50 ms | p99 ms |');
  console.info('|---|---|---|---|---|');
  const line = (label: string, f: { count: number; p50: number; p99: number }, subscribers: number) =>
    console.info(`| ${label} | ${subscribers} | ${f.count} | ${f.p50.toFixed(1)} | ${f.p99.toFixed(1)} |`);
  line('leader’s step to phones', lead.phone, PHONES);
  line('leader’s step to wall screens', lead.screen, SCREENS);
  line('hymn document (a like) to phones', plain.phone, PHONES);
  line('hymn document (a like) to the screens’ share', plain.screen, SCREENS);
} finally {
  await second?.close();
  await first.close();
}
