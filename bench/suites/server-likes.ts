// Like toggles under load, each beside its bare contender in the same run: a bare Fastify route that flips a row of
// a table with one UPDATE statement (an upsert) through its own pool on the same database. 5,000 readers, each
// request a random reader; spread over 100 hymns, and all on one hot hymn; on PostgreSQL also two instances of the
// service on one database, the connections split between them. Rounds interleave the contenders so that a busy
// machine slows them alike; the figures are medians over the rounds. After the run, every live document's count and
// state are compared with the tables. Reported, not asserted.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { setting } from '../lib/smoke';
import { coresLine, onCores, pinLoadGenerator } from './server-support/cores';
import { kinds } from './server-support/service';

const SECONDS = setting('BENCH_SECONDS', 5, 1);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 100, 4);
const ROUNDS = setting('BENCH_ROUNDS', 3, 1);

/**
 * The address, tokens and hymn ids that the first child reports on its first output line.
 * `databaseUrl` is handed on to the second child so that both work on one database, and the length
 * of `tokens` also bounds the reader numbers used in the bare route's paths.
 */
interface First {
  bareUrl: string;
  url: string;
  databaseUrl: string;
  tokens: string[];
  hymns: string[];
}

interface Figure {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
}

/**
 * `args` holds the database kind, then the role, then for a second instance the database address;
 * the role decides which cores setting applies. The child must print its details as one line of
 * JSON before any other output, since the first line is parsed as `T` without a check of its
 * shape.
 */
async function child<T>(args: string[]): Promise<{ info: T; stop(): Promise<void> }> {
  const [command, commandArgs] = onCores(args[1] === 'second' ? 'BENCH_SECOND_CORES' : 'BENCH_FIRST_CORES', [
    '--import',
    'tsx',
    path.join(import.meta.dirname, 'server-support', 'serveLikes.ts'),
    ...args,
  ]);
  const process_ = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
  const lines = createInterface({ input: process_.stdout });
  // Whichever comes first settles the promise: a line means the child is ready, an exit before it
  // fails the run. The exit listener stays attached, but its later reject has no effect once a
  // line has arrived.
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    process_.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
  });
  return {
    info: JSON.parse(first) as T,
    // Listens before signalling and resolves on the exit itself, so a caller that awaits it knows
    // the process is gone.
    stop: () =>
      new Promise<void>((resolve) => {
        process_.once('exit', () => resolve());
        process_.kill('SIGTERM');
      }),
  };
}

/**
 * `list` must not be empty: the cast would hide an undefined element.
 */
const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)] as T;

/** Runs the loads at once (one per address, connections split evenly); sums their rates, takes the worst tails. */
async function load(targets: Array<{ url: string; path: () => string; token?: () => string }>): Promise<Figure> {
  const results = await Promise.all(
    targets.map((target) =>
      autocannon({
        url: target.url,
        connections: Math.round(CONNECTIONS / targets.length),
        duration: SECONDS,
        timeout: 10,
        requests: [
          {
            method: 'POST',
            // Runs for each request, so path and token are drawn anew each time; the bare targets
            // pass no token and send no authorization header.
            setupRequest: (request) => ({
              ...request,
              path: target.path(),
              headers: {
                ...request.headers,
                platform: 'mobile',
                ...(target.token ? { authorization: target.token() } : {}),
              },
            }),
          },
        ],
      }),
    ),
  );
  // The loads ran at the same time, so their rates add up, while percentiles cannot be added: 900
  // and 1100 req/s with p99 of 12 and 20 ms give 2000 req/s and 20 ms. Answers outside 2xx count
  // as errors.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    max: Math.max(...results.map((r) => r.latency.max)),
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
    timeouts: results.reduce((sum, r) => sum + r.timeouts, 0),
  };
}

/**
 * Sorts a copy, leaving the caller's list in order. An even count takes the upper middle value
 * (10, 20, 30, 40 gives 30), and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

pinLoadGenerator();
const rows: string[] = [];
const checks: string[] = [];
for (const kind of kinds()) {
  const first = await child<First>([kind, 'first']);
  // Started only after the first has reported, because it needs that child's database address.
  const second =
    kind === 'postgres'
      ? await child<{ url: string; bareUrl: string }>(['postgres', 'second', first.info.databaseUrl])
      : undefined;
  try {
    const { bareUrl, url, tokens, hymns } = first.info;
    const hot = hymns[0] as string;
    const reader = () => Math.floor(Math.random() * tokens.length);
    const token = () => pick(tokens);
    // Nothing runs until a function is called. The labels are also keys: the lookups and the word
    // tests below depend on their exact text, and a label without figures yields NaN rates.
    const contenders: Record<string, () => Promise<Figure>> = {
      'bare UPDATE route, 100 hymns': () => load([{ url: bareUrl, path: () => `/bare/${reader()}/${pick(hymns)}` }]),
      'like toggle, 100 hymns': () => load([{ url, path: () => `/api/v1/me/likes/${pick(hymns)}`, token }]),
      'bare UPDATE route, one hot hymn': () => load([{ url: bareUrl, path: () => `/bare/${reader()}/${hot}` }]),
      'like toggle, one hot hymn': () => load([{ url, path: () => `/api/v1/me/likes/${hot}`, token }]),
    };
    if (second) {
      contenders['bare UPDATE route, 100 hymns, two processes'] = () =>
        load(
          [bareUrl, second.info.bareUrl].map((address) => ({
            url: address,
            path: () => `/bare/${reader()}/${pick(hymns)}`,
          })),
        );
      contenders['like toggle, 100 hymns, two instances'] = () =>
        load(
          [url, second.info.url].map((address) => ({
            url: address,
            path: () => `/api/v1/me/likes/${pick(hymns)}`,
            token,
          })),
        );
    }
    const figures = new Map<string, Figure[]>();
    // Each round runs every contender once, one after another; six contenders at 5 s over 3 rounds
    // take about 90 s.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, run] of Object.entries(contenders)) {
        const list = figures.get(name) ?? [];
        list.push(await run());
        figures.set(name, list);
      }
    }
    // Each field is reduced on its own, so p50 and p99 may come from different rounds. The maximum
    // is the worst of all rounds, and errors and time-outs are totals.
    const med = (name: string): Figure => {
      const list = figures.get(name) ?? [];
      return {
        rps: median(list.map((f) => f.rps)),
        p50: median(list.map((f) => f.p50)),
        p99: median(list.map((f) => f.p99)),
        max: Math.max(...list.map((f) => f.max)),
        errors: list.reduce((sum, f) => sum + f.errors, 0),
        timeouts: list.reduce((sum, f) => sum + f.timeouts, 0),
      };
    };
    const share = (name: string, bare: string) => med(name).rps / med(bare).rps;
    for (const name of Object.keys(contenders)) {
      const f = med(name);
      // Pairs a row with the bare route of the same spread and process count: 'like toggle, 100
      // hymns, two instances' lacks 'hot' but has 'two', so it is divided by the two-process bare
      // route. Bare rows leave the ratio blank.
      const bare = name.includes('hot')
        ? 'bare UPDATE route, one hot hymn'
        : name.includes('two')
          ? 'bare UPDATE route, 100 hymns, two processes'
          : 'bare UPDATE route, 100 hymns';
      const ratio = name.startsWith('bare') ? '' : `${share(name, bare).toFixed(2)}×`;
      rows.push(
        `| ${kind} | ${name} | ${Math.round(f.rps)} | ${ratio} | ${f.p50} | ${f.p99} | ${f.max} | ${f.errors} | ${f.timeouts} |`,
      );
    }
    if (second) {
      const scale = med('like toggle, 100 hymns, two instances').rps / med('like toggle, 100 hymns').rps;
      const bareScale =
        med('bare UPDATE route, 100 hymns, two processes').rps / med('bare UPDATE route, 100 hymns').rps;
      checks.push(
        `${kind}: two instances ÷ one = ${scale.toFixed(2)}× (the bare route in two processes ÷ one: ${bareScale.toFixed(2)}×)`,
      );
    }
    // Asked while the first child still runs and after all loads have ended, so no measured load
    // is still changing the counts.
    const check = (await (await fetch(`${bareUrl}/check`)).json()) as { hymns: number; pairs: number; likes: number };
    checks.push(
      `${kind}: after the run ${check.likes} likes; documents whose count differs: ${check.hymns}, whose state differs: ${check.pairs}`,
    );
  } finally {
    await second?.stop();
    await first.stop();
  }
}

// Printed once all database kinds are done; a failure in one of them ends the run before any table
// appears.
console.info(
  `${CONNECTIONS} connections, ${SECONDS} s per figure, medians of ${ROUNDS} interleaved rounds, loopback; ${coresLine()}\n`,
);
console.info('| database | call | req/s | ÷ bare | p50 ms | p99 ms | max ms | errors | time-outs |');
console.info('|---|---|---|---|---|---|---|---|---|');
for (const row of rows) console.info(row);
console.info('');
for (const line of checks) console.info(`- ${line}`);
