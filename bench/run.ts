// Runs every benchmark suite in bench/suites one after another, or those named on the command line.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const suitesDir = path.join(import.meta.dirname, 'suites');
const wanted = process.argv.slice(2);
const suites = readdirSync(suitesDir)
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

if (suites.length === 0) console.info('No benchmark suites found.');
for (const suite of suites) {
  console.info(`\n## ${suite}\n`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(suitesDir, suite)], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
