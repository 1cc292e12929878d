// Sing-along push latency: 1,000 followers (in worker threads, each with its own join token) follow one sing-along;
// the leader moves on 50 times, each change timed from sending its PUT until each follower holds the new snapshot.
// On the embedded database, on PostgreSQL, and on PostgreSQL with the followers on a second instance (the change
// travels by NOTIFY). Reported beside server-live's hymn-document push figures, not asserted.
import { LIVE_PATH, singalongDocumentPath } from '@lumeno/contract';

import { CHANGES, startSubscribers, stopSubscribers, SUBSCRIBERS as FOLLOWERS } from './server-support/followers';
import { benchReader, kinds, percentile, sampleHymns, startService, type BenchService } from './server-support/service';

const now = () => performance.timeOrigin + performance.now();

async function measure(leaderSide: BenchService, followerSide: BenchService) {
  const leader = await benchReader(leaderSide.app);
  const { hymns } = await sampleHymns(leaderSide.app, 2);
  const auth = { authorization: leader.token, 'content-type': 'application/json' };
  const started = (await (
    await fetch(`${leaderSide.url}/api/v1/singalongs`, { method: 'POST', headers: auth })
  ).json()) as {
    data: { id: string; code: string };
  };
  const { id, code } = started.data;
  const tokens: string[] = [];
  for (let i = 0; i < FOLLOWERS; i++) {
    const answer = await followerSide.app.inject({ method: 'POST', url: '/api/v1/singalongs/join', payload: { code } });
    tokens.push((answer.json() as { data: { join_token: string } }).data.join_token);
  }
  const docPath = singalongDocumentPath(id);
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  const requestTimes: number[] = [];
  let pending: { version: number; left: number; done: () => void } | undefined;
  const workers = await startSubscribers(
    `${followerSide.url.replace(/^http/, 'ws')}${LIVE_PATH}`,
    tokens,
    docPath,
    (m) => {
      const start = sentAt.get(m.version);
      if (start === undefined) return;
      for (const at of m.times) latencies.push(at - start);
      if (pending && pending.version === m.version && --pending.left === 0) pending.done();
    },
  );
  try {
    for (let change = 0; change < CHANGES; change++) {
      const [row] = await leaderSide.app.services.db.query<{ version: number }>(
        'SELECT version FROM live_documents WHERE path = $1',
        [docPath],
      );
      const next = Number(row?.version ?? 0) + 1;
      await new Promise<void>((done) => {
        pending = { version: next, left: workers.length, done };
        const start = now();
        sentAt.set(next, start);
        void fetch(`${leaderSide.url}/api/v1/singalongs/${id}`, {
          method: 'PUT',
          headers: auth,
          body: JSON.stringify({ hymn_id: hymns[change % 2], verse: change % 7 }),
        }).then(() => requestTimes.push(now() - start));
      });
    }
  } finally {
    await stopSubscribers(workers);
  }
  latencies.sort((a, b) => a - b);
  requestTimes.sort((a, b) => a - b);
  return { request: percentile(requestTimes, 50), p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

const rows: string[] = [];
const row = (label: string, figures: { request: number; p50: number; p99: number }) =>
  rows.push(
    `| ${label} | ${FOLLOWERS} | ${CHANGES} | ${figures.request.toFixed(1)} | ${figures.p50.toFixed(1)} | ${figures.p99.toFixed(1)} |`,
  );
for (const kind of kinds()) {
  const service = await startService(kind);
  try {
    row(kind, await measure(service, service));
    if (kind === 'postgres') {
      const second = await startService('postgres', service.databaseUrl);
      try {
        row('postgres, followers on a second instance', await measure(service, second));
      } finally {
        await second.close();
      }
    }
  } finally {
    await service.close();
  }
}

console.info('| database | followers | changes | leader request p50 ms | push p50 ms | push p99 ms |');
console.info('|---|---|---|---|---|---|');
for (const line of rows) console.info(line);
