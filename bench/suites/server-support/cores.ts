// Where the service benchmarks' processes run. On a shared machine, a service instance, its contender and the load
// generator that share cores slow one another, and a second instance then adds little because it has no core of its
// own. `BENCH_LOAD_CORES` pins this process (the load generator), `BENCH_FIRST_CORES` / `BENCH_SECOND_CORES` the
// first and second service processes (each with its bare contender), as `taskset -c` lists ("6" or "6,7"). Unset:
// every process runs where the suite was started.
import { execFileSync } from 'node:child_process';

const cores = (name: string) => process.env[name]?.trim() || undefined;

/** Pins this process, every thread of it, to `BENCH_LOAD_CORES` if set. Children started later inherit it. */
export function pinLoadGenerator(): void {
  const list = cores('BENCH_LOAD_CORES');
  if (list) execFileSync('taskset', ['-a', '-c', '-p', list, String(process.pid)], { stdio: 'ignore' });
}

/** The command and arguments that start `node args` on the cores the setting names. */
export function onCores(setting: 'BENCH_FIRST_CORES' | 'BENCH_SECOND_CORES', args: string[]): [string, string[]] {
  const list = cores(setting);
  return list ? ['taskset', ['-c', list, process.execPath, ...args]] : [process.execPath, args];
}

/** The settings as a line for a run's heading. */
export const coresLine = () =>
  ['BENCH_LOAD_CORES', 'BENCH_FIRST_CORES', 'BENCH_SECOND_CORES']
    .map((name) => `${name}=${cores(name) ?? '(unset)'}`)
    .join(', ');
