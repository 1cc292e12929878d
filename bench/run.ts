// Runs every benchmark suite in bench/suites one after another, or those named on the command line. `--smoke` runs
// each with tiny sizes (lib/smoke.ts) to show that it runs to its end: a suite that throws or outlasts its time fails.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const suitesDir = path.join(import.meta.dirname, 'suites');
const smoke = process.argv.includes('--smoke');
const wanted = process.argv.slice(2).filter((arg) => arg !== '--smoke');
/** A smoke run of one suite takes seconds; this much means it hangs. */
const SMOKE_LIMIT_MS = 180_000;
const SMOKE_JOBS = Number(process.env.BENCH_SMOKE_JOBS ?? 3);
const suites = readdirSync(suitesDir)
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

/** Runs one suite in a process group of its own, so that the services and browsers it starts end with it. */
function runSuite(suite: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const began = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(suitesDir, suite)], {
      stdio: smoke ? ['ignore', 'pipe', 'inherit'] : 'inherit',
      detached: true,
      env: smoke ? { ...process.env, BENCH_SMOKE: '1' } : process.env,
    });
    // A smoke run shows only each suite's outcome; its tables of tiny runs say nothing.
    child.stdout?.resume();
    const timer = smoke
      ? setTimeout(() => {
          if (child.pid) process.kill(-child.pid, 'SIGKILL');
        }, SMOKE_LIMIT_MS)
      : undefined;
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const seconds = ((Date.now() - began) / 1000).toFixed(1);
      if (code === 0) {
        if (smoke) console.info(`ok   ${suite} (${seconds} s)`);
        return resolve(undefined);
      }
      const why =
        signal === 'SIGKILL' && smoke ? `still running after ${SMOKE_LIMIT_MS / 1000} s` : `ended ${code ?? signal}`;
      console.error(`FAIL ${suite}: ${why} (${seconds} s)`);
      resolve(suite);
    });
  });
}

if (suites.length === 0) console.info('No benchmark suites found.');
const failed: string[] = [];
if (smoke) {
  // A few suites at once: their figures mean nothing here, only that each runs to its end.
  const queue = [...suites];
  const worker = async () => {
    for (let suite = queue.shift(); suite; suite = queue.shift()) {
      const failure = await runSuite(suite);
      if (failure) failed.push(failure);
    }
  };
  await Promise.all(Array.from({ length: SMOKE_JOBS }, worker));
} else {
  for (const suite of suites) {
    console.info(`\n## ${suite}\n`);
    const failure = await runSuite(suite);
    if (failure) {
      failed.push(failure);
      break;
    }
  }
}
if (failed.length > 0) process.exit(1);
