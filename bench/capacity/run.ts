// Capacity run: PostgreSQL, Redis and four service instances on this machine, loaded by simulated readers, to find
// which shared part gives out first. Loopback only; every phase is bounded in time.
//   DATABASE_URL=postgres://… node --import tsx bench/capacity/run.ts [seconds per step=10]
// Phases: (A) like toggles by random readers over all four instances at rising concurrency (each a PostgreSQL commit,
// a notice on the live channel and Redis's per-address rate-limit count); (B) a sing-along with 1,000 followers spread
// over the four instances, its leader moving on as soon as all hold the change before (LISTEN/NOTIFY and the
// sockets' fan-out); (C) Redis alone under redis-benchmark, for its own ceiling. Reported: rates, latencies, and the
// CPU each part used.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { startSubscribers, type SubscriberReport } from '../suites/server-support/followers';

const SECONDS = Number(process.argv[2] ?? 10);
const INSTANCES = 4;
const BASE_PORT = Number(process.env.CAPACITY_BASE_PORT ?? 8530);
const READERS = 5000;
const FOLLOWERS = 1000;
const adminUrl = process.env.DATABASE_URL?.trim();
if (!adminUrl) throw new Error('DATABASE_URL must name a PostgreSQL server');

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const children: ChildProcess[] = [];
const stopAll = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
process.on('exit', stopAll);

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** CPU seconds a process has used (user + system), from /proc. */
const cpuSeconds = (pid: number) => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
};
/** CPU seconds of the given processes; one that went meanwhile counts as none. */
const cpuOf = (pids: number[]) =>
  pids.reduce((sum, pid) => {
    try {
      return sum + cpuSeconds(pid);
    } catch {
      return sum;
    }
  }, 0);

// Redis on a free port, no persistence.
const redisPort = await freePort();
const redis = spawn(
  'redis-server',
  ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
children.push(redis);
await new Promise<void>((resolve) =>
  redis.stdout!.on('data', (chunk: Buffer) => /Ready to accept/.test(String(chunk)) && resolve()),
);
const redisInfo = () => {
  const text = spawnSync('redis-cli', ['-p', String(redisPort), 'INFO', 'stats'], { encoding: 'utf8' }).stdout;
  return Number(/total_commands_processed:(\d+)/.exec(text)?.[1] ?? 0);
};

// A fresh database.
const name = `lumeno_capacity_${randomBytes(4).toString('hex')}`;
const admin = new pg.Client({ connectionString: adminUrl });
await admin.connect();
await admin.query(`CREATE DATABASE ${name}`);
const url = new URL(adminUrl);
url.pathname = `/${name}`;
const databaseUrl = url.toString();

const instances: Array<{ url: string; child: ChildProcess }> = [];
try {
  for (let i = 0; i < INSTANCES; i++) {
    const port = BASE_PORT + i;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE_URL: databaseUrl,
        REDIS_URL: `redis://127.0.0.1:${redisPort}`,
        DATA_DIR: path.join(os.tmpdir(), `${name}-${i}`),
        // The load generator sends each reader's address in X-Forwarded-For, as a proxy in front would.
        TRUST_PROXY: '127.0.0.1',
        LOG_LEVEL: 'warn',
        // The instances start one after the other: the first imports the hymnals, the others find them.
        WEB_DIR: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    await new Promise<void>((resolve) =>
      child.stdout!.on('data', (chunk: Buffer) => /running at/.test(String(chunk)) && resolve()),
    );
    instances.push({ url: `http://127.0.0.1:${port}`, child });
  }

  // Readers made straight in the database, each with a token and an address of its own.
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  const ids = Array.from({ length: READERS }, () => randomUUID());
  const tokens = ids.map(() => randomBytes(32).toString('base64url'));
  await db.query(
    `INSERT INTO users (id, first_name, last_name, username, email, password_hash, email_verified_at)
     SELECT id, 'Load', 'Reader', 'l' || replace(id::text, '-', ''), 'l' || replace(id::text, '-', '') || '@example.org', 'none', now()
     FROM unnest($1::uuid[]) AS id`,
    [ids],
  );
  await db.query(
    `INSERT INTO auth_tokens (token_hash, user_id, expires_at)
     SELECT h, u, now() + interval '1 day' FROM unnest($1::text[], $2::uuid[]) AS t(h, u)`,
    [tokens.map((token) => createHash('sha256').update(token).digest('hex')), ids],
  );
  const hymns = (await db.query<{ id: string }>('SELECT id FROM hymns ORDER BY track_number LIMIT 100')).rows.map(
    (r) => r.id,
  );
  const commits = async () =>
    Number(
      (await admin.query('SELECT xact_commit FROM pg_stat_database WHERE datname = $1', [name])).rows[0].xact_commit,
    );
  const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)] as T;
  const addressOf = (reader: number) => `10.${(reader >> 16) & 255}.${(reader >> 8) & 255}.${reader & 255}`;

  // The PostgreSQL server is shared with other work here: only the backends serving this database count.
  const backends = async () =>
    (await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE datname = $1', [name])).rows.map(
      (r) => r.pid,
    );
  const cpu = async () => {
    const postgres = new Map<number, number>();
    for (const pid of await backends()) postgres.set(pid, cpuOf([pid]));
    return {
      services: instances.map((instance) => cpuSeconds(instance.child.pid!)),
      redis: cpuSeconds(redis.pid!),
      postgres,
    };
  };
  /** CPU share of the backends present at both readings. */
  const pgShare = (a: Awaited<ReturnType<typeof cpu>>, b: Awaited<ReturnType<typeof cpu>>) => {
    let used = 0;
    for (const [pid, before] of a.postgres) if (b.postgres.has(pid)) used += b.postgres.get(pid)! - before;
    return `${Math.round((used / SECONDS) * 100)} %`;
  };
  const load = os.loadavg()[0]!.toFixed(1);
  console.log(
    `capacity run: ${os.cpus().length} cores, load average ${load} at the start, ${INSTANCES} instances, ${READERS} readers, ` +
      `${SECONDS} s a step, commit ${spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).stdout.trim()}`,
  );

  // (A) Like toggles.
  console.log(
    '\n| connections | likes/s | p50 ms | p99 ms | non-2xx | PG commits/s | Redis cmds/s | CPU: services | PG | Redis |',
  );
  console.log('| ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
  for (const connections of [40, 160, 400]) {
    const [c0, r0, t0] = [await commits(), redisInfo(), await cpu()];
    const results = await Promise.all(
      instances.map((instance) =>
        autocannon({
          url: instance.url,
          connections: connections / INSTANCES,
          duration: SECONDS,
          timeout: 10,
          requests: [
            {
              method: 'POST',
              setupRequest: (request) => {
                const reader = Math.floor(Math.random() * READERS);
                return {
                  ...request,
                  path: `/api/v1/me/likes/${pick(hymns)}`,
                  headers: {
                    ...request.headers,
                    platform: 'mobile',
                    authorization: tokens[reader]!,
                    'x-forwarded-for': addressOf(reader),
                  },
                };
              },
            },
          ],
        }),
      ),
    );
    const [c1, r1, t1] = [await commits(), redisInfo(), await cpu()];
    const rps = results.reduce((sum, r) => sum + r.requests.average, 0);
    const share = (a: number, b: number) => `${Math.round(((b - a) / SECONDS) * 100)} %`;
    console.log(
      `| ${connections} | ${Math.round(rps)} | ${Math.max(...results.map((r) => r.latency.p50))} | ` +
        `${Math.max(...results.map((r) => r.latency.p99))} | ${results.reduce((s, r) => s + r.non2xx + r.errors, 0)} | ` +
        `${Math.round((c1 - c0) / SECONDS)} | ${Math.round((r1 - r0) / SECONDS)} | ` +
        `${t1.services.map((v, i) => share(t0.services[i]!, v)).join(' / ')} | ${pgShare(t0, t1)} | ${share(t0.redis, t1.redis)} |`,
    );
  }

  // (B) A sing-along with 1,000 followers spread over the four instances (each instance's followers connect after
  // the one before's); the leader, on the first, moves on as soon as every follower holds the change before.
  const leader = tokens[0]!;
  const started = (await (
    await fetch(`${instances[0]!.url}/api/v1/singalongs`, { method: 'POST', headers: { authorization: leader } })
  ).json()) as { data: { id: string; code: string } };
  const followerTokens: string[][] = Array.from({ length: INSTANCES }, () => []);
  for (let i = 0; i < FOLLOWERS; i++) {
    const answer = await fetch(`${instances[i % INSTANCES]!.url}/api/v1/singalongs/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: started.data.code }),
    });
    followerTokens[i % INSTANCES]!.push(((await answer.json()) as { data: { join_token: string } }).data.join_token);
  }
  const docPath = `singalongs/${started.data.id}`;
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  const held = new Map<number, number>();
  const workers = [];
  for (const [i, instance] of instances.entries()) {
    const url = `${instance.url.replace(/^http/, 'ws')}/api/v1/live`;
    const onReport = (report: SubscriberReport) => {
      held.set(report.version, (held.get(report.version) ?? 0) + report.times.length);
      const start = sentAt.get(report.version);
      if (start !== undefined) for (const at of report.times) latencies.push(at - start);
    };
    workers.push(...(await startSubscribers(url, followerTokens[i]!, docPath, onReport)));
  }
  // bigint: the driver answers it as text.
  const version = Number(
    (await db.query<{ version: string }>('SELECT version FROM live_documents WHERE path = $1', [docPath])).rows[0]!
      .version,
  );
  const [s0, u0] = [await commits(), await cpu()];
  const until = Date.now() + SECONDS * 1000;
  let changes = 0;
  let missed = 0;
  while (Date.now() < until) {
    const next = version + changes + 1;
    sentAt.set(next, performance.timeOrigin + performance.now());
    const answer = await fetch(`${instances[0]!.url}/api/v1/singalongs/${started.data.id}`, {
      method: 'PUT',
      headers: { authorization: leader, 'content-type': 'application/json', 'x-forwarded-for': '10.250.0.1' },
      body: JSON.stringify({ hymn_id: hymns[changes % hymns.length], verse: changes % 10 }),
    });
    if (!answer.ok) throw new Error(`the leader's change answered ${answer.status}: ${await answer.text()}`);
    await answer.text();
    changes++;
    const deadline = Date.now() + 5000;
    while ((held.get(next) ?? 0) < FOLLOWERS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
    if ((held.get(next) ?? 0) < FOLLOWERS) missed++;
  }
  const [s1, u1] = [await commits(), await cpu()];
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]?.toFixed(1);
  console.log(
    `\nsing-along, ${FOLLOWERS} followers over ${INSTANCES} instances: ${(changes / SECONDS).toFixed(1)} changes/s ` +
      `(each once every follower held the one before; ${Math.round((changes * FOLLOWERS) / SECONDS)} snapshots/s), ` +
      `${changes - missed} of ${changes} reached every follower; push p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, ` +
      `max ${at(1)} ms; PG commits/s ${Math.round((s1 - s0) / SECONDS)}; CPU services ` +
      `${u1.services.map((v, i) => `${Math.round(((v - u0.services[i]!) / SECONDS) * 100)} %`).join(' / ')}, PG ${pgShare(u0, u1)}`,
  );
  for (const worker of workers) worker.postMessage({ stop: true });
  await db.end();

  // (C) Redis alone: what its one thread takes of the commands the limits send (INCR with expiry, in scripts).
  const bench = spawnSync(
    'redis-benchmark',
    ['-p', String(redisPort), '-q', '-n', '200000', '-c', '50', '-t', 'incr', '-P', '1'],
    { encoding: 'utf8' },
  ).stdout;
  const evalBench = spawnSync(
    'redis-benchmark',
    [
      '-p',
      String(redisPort),
      '-q',
      '-n',
      '100000',
      '-c',
      '50',
      'EVAL',
      "local c = redis.call('INCR', KEYS[1]) if c == 1 then redis.call('PEXPIRE', KEYS[1], 60000) end return c",
      '1',
      'k:__rand_int__',
    ],
    { encoding: 'utf8' },
  ).stdout;
  const rate = (text: string) => /([\d.]+) requests per second/.exec(text.split('\r').pop() ?? '')?.[1] ?? '?';
  console.log(
    `\nRedis alone (redis-benchmark, 50 clients, no pipelining): INCR ${rate(bench)}/s; ` +
      `a script like the limits' (INCR, PEXPIRE on the first) ${rate(evalBench)}/s`,
  );
  console.log(`load average at the end ${os.loadavg()[0]!.toFixed(1)}`);
} finally {
  stopAll();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.end();
}
