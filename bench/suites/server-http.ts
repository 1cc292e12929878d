// Requests per second of three service calls on loopback, each as a share of a bare Fastify route measured in the
// same run and the same process: GET download of the larger sample hymnal, a like toggle (readers' hymns spread over
// 100 hymns), and GET /me/recents with 100 entries. The service runs in a child process so the load generator does
// not share its thread. On the embedded database, and on PostgreSQL too when DATABASE_URL is set.
// Figures are reported, not asserted.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { setting } from '../lib/smoke';
import { coresLine, onCores, pinLoadGenerator } from './server-support/cores';
import { kinds } from './server-support/service';

const SECONDS = setting('BENCH_SECONDS', 5, 1);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 10, 2);
/** Target from the design: a toggle on PostgreSQL reaches at least this share of the bare route. */
const TOGGLE_TARGET = 0.15;

interface Served {
  bareUrl: string;
  url: string;
  token: string;
  hymnal: string;
  hymns: string[];
}

interface Figure {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Figure> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function serve(kind: string): Promise<{ served: Served; stop(): Promise<void> }> {
  const [command, args] = onCores('BENCH_FIRST_CORES', [
    '--import',
    'tsx',
    path.join(import.meta.dirname, 'server-support', 'serve.ts'),
    kind,
  ]);
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
  });
  return {
    served: JSON.parse(first) as Served,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

pinLoadGenerator();
const rows: string[] = [];
for (const kind of kinds()) {
  const { served, stop } = await serve(kind);
  try {
    const auth = { authorization: served.token, platform: 'mobile' };
    const baseline = await measure('bare Fastify route', { url: `${served.bareUrl}/bare` });
    const figures = [
      baseline,
      await measure('GET download (whole document)', {
        url: `${served.url}/api/v1/public/hymnals/${served.hymnal}/download?version=0`,
      }),
      await measure('GET download (current: true)', {
        url: `${served.url}/api/v1/public/hymnals/${served.hymnal}/download?version=999`,
      }),
      await measure('POST like toggle', {
        url: served.url,
        requests: [
          {
            method: 'POST',
            headers: auth,
            setupRequest: (request) => ({
              ...request,
              path: `/api/v1/me/likes/${served.hymns[Math.floor(Math.random() * served.hymns.length)]}`,
            }),
          },
        ],
      }),
      await measure('GET /me/recents (100)', { url: `${served.url}/api/v1/me/recents`, headers: auth }),
    ];
    for (const f of figures) {
      const ratio = f.rps / baseline.rps;
      const note =
        kind === 'postgres' && f.name.startsWith('POST like')
          ? ` (target ≥ ${TOGGLE_TARGET * 100}%: ${ratio >= TOGGLE_TARGET ? 'met' : 'missed'})`
          : '';
      rows.push(
        `| ${kind} | ${f.name} | ${Math.round(f.rps)} | ${(ratio * 100).toFixed(1)}%${note} | ${f.p50} | ${f.p99} | ${f.errors} |`,
      );
    }
  } finally {
    await stop();
  }
}

console.info(`${CONNECTIONS} connections, ${SECONDS} s per figure, loopback; ${coresLine()}\n`);
console.info('| database | call | req/s | share of bare route | p50 ms | p99 ms | errors |');
console.info('|---|---|---|---|---|---|---|');
for (const row of rows) console.info(row);
