// Memory of the service on the embedded database, started as `npm run server` starts it: its resident memory
// (VmRSS) some seconds after it first answers /api/v1/health, and its peak (VmHWM), after a first start on an empty
// data folder and again after a restart on that folder. Linux only (it reads /proc). Figures are reported, not
// asserted.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setting } from '../lib/smoke';
import { freePort, waitForHealth } from './web-support/webApp';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const RUNS = setting('BENCH_RUNS', 3, 1);
const SETTLE_SECONDS = setting('BENCH_SETTLE_SECONDS', 10, 1);
/** Resident memory after a first start. */
const TARGET_MB = 300;

const statusMb = (pid: number, field: 'VmRSS' | 'VmHWM') => {
  const kb = new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (!kb) throw new Error(`no ${field} for process ${pid}`);
  return Math.round(Number(kb) / 1024);
};

/** The service's own PID, from its lock record (npm and its shell stand between it and this process). */
function servicePid(dataDir: string): number {
  const lockDir = path.join(dataDir, 'lumeno.lock');
  const record = readdirSync(lockDir).find((name) => /^\d+$/.test(name));
  if (!record) throw new Error('the service holds no lock');
  return (JSON.parse(readFileSync(path.join(lockDir, record), 'utf8')) as { pid: number }).pid;
}

async function startAndMeasure(dataDir: string): Promise<{ rss: number; peak: number }> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
  };
  delete env.WEB_DIR;
  // A process group of its own, so that npm, its shell and the service all end with it.
  const child = spawn('npm', ['run', 'server'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  try {
    await waitForHealth(child, `http://127.0.0.1:${port}`, { what: 'npm run server', seconds: 120, everyMs: 100 });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_SECONDS * 1000));
    const pid = servicePid(dataDir);
    return { rss: statusMb(pid, 'VmRSS'), peak: statusMb(pid, 'VmHWM') };
  } finally {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await ended;
  }
}

const rows: string[] = [];
let met = 0;
for (let run = 1; run <= RUNS; run++) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-memory-'));
  try {
    const first = await startAndMeasure(dataDir);
    const again = await startAndMeasure(dataDir);
    if (first.rss <= TARGET_MB) met++;
    rows.push(`| ${run} | ${first.rss} | ${first.peak} | ${again.rss} | ${again.peak} |`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.info(
  `\`npm run server\` on the embedded database, resident memory ${SETTLE_SECONDS} s after its first answer\n`,
);
console.info('| run | after a first start (MB) | its peak (MB) | after a restart (MB) | its peak (MB) |');
console.info('|---|---|---|---|---|');
for (const row of rows) console.info(row);
console.info(`\nTarget ≤ ${TARGET_MB} MB after a first start: met in ${met} of ${RUNS} runs`);
