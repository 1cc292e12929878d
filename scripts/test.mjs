// `npm test`: every stage of the suite. Stages that share nothing run side by side; the browser journeys run last,
// beside only the benchmarks' smoke run (both need the web build), since they take every core they can get. Their
// output streams; a stage run beside others prints its output whole when it ends, so outputs never interleave. The time of every stage is printed at the end. Any failing stage fails the run, and once
// one has failed the later phases do not start.
//   node scripts/test.mjs            every stage
//   node scripts/test.mjs lint app   only the stages named
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Phases run one after the other; the stages of a phase run at once. */
const PHASES = [
  // Lint, the type checks and the tests import the licence list; it is written once here, before they start.
  [{ name: 'licences', command: ['node', 'app/scripts/write-licences.mjs', '--if-missing'] }],
  // The lint rules' own tests put probe files into the sources for a moment: nothing else may read them meanwhile.
  [{ name: 'lint rules', command: ['npm', 'run', 'test:lint'] }],
  [
    { name: 'lint', command: ['npx', 'eslint', '.'] },
    { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
    { name: 'typecheck', command: ['npm', 'run', 'typecheck', '--workspaces', '--if-present'] },
    { name: 'contract', command: ['npm', 'test', '-w', 'contract'] },
    { name: 'app', command: ['npm', 'test', '-w', 'app'] },
    { name: 'server', command: ['npm', 'test', '-w', 'server'] },
    { name: 'native', command: ['npm', 'run', 'check:native', '-w', 'app'] },
    // The journeys' web build, made here beside the rest so that the journeys find it ready.
    { name: 'web build', command: ['npm', 'run', 'build', '-w', 'e2e'] },
  ],
  [
    { name: 'journeys', command: ['npm', 'test', '-w', 'e2e'], live: true },
    // Every benchmark once at tiny sizes, nothing timed: it serves the web build as it stands.
    { name: 'bench smoke', command: ['npm', 'run', 'bench:smoke'] },
  ],
];

const wanted = process.argv.slice(2);
const known = PHASES.flat().map((stage) => stage.name);
const unknown = wanted.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown stage ${unknown.join(', ')}; the stages are: ${known.join(', ')}`);
  process.exit(2);
}

const running = new Set();
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    for (const child of running) child.kill(signal);
    if (running.size === 0) process.exit(130);
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one stage; resolves with its result and time, never rejects. */
function runStage(stage, alone) {
  const started = Date.now();
  const live = alone || stage.live;
  if (live) console.info(`\n::: ${stage.name}: ${stage.command.join(' ')}`);
  return new Promise((resolve) => {
    const [command, ...args] = stage.command;
    const child = spawn(command, args, { cwd: root, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const finish = (ok, note = '') => {
      running.delete(child);
      const result = { name: stage.name, ok, ms: Date.now() - started };
      const verdict = ok ? 'passed' : 'FAILED';
      if (live) console.info(`::: ${stage.name} ${verdict} in ${seconds(result.ms)}${note}`);
      else {
        console.info(`\n::: ${stage.name} ${verdict} in ${seconds(result.ms)}${note}: ${stage.command.join(' ')}`);
        process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
      }
      resolve(result);
    };
    child.on('error', (error) => finish(false, ` (${error.message})`));
    child.on('close', (code, signal) => finish(code === 0, signal ? ` (${signal})` : ''));
  });
}

const startedAt = Date.now();
const results = [];
for (const phase of PHASES) {
  const stages = phase.filter((stage) => wanted.length === 0 || wanted.includes(stage.name));
  if (stages.length === 0) continue;
  if (stopping || results.some((result) => !result.ok)) {
    results.push(...stages.map((stage) => ({ name: stage.name, ok: false, skipped: true })));
    continue;
  }
  results.push(...(await Promise.all(stages.map((stage) => runStage(stage, stages.length === 1)))));
}

const total = Date.now() - startedAt;
const width = Math.max(...results.map((result) => result.name.length), 'total'.length);
console.info('\n::: stage times');
for (const result of results) {
  const time = result.skipped ? 'not run' : seconds(result.ms);
  console.info(
    `  ${result.name.padEnd(width)}  ${time.padStart(8)}  ${result.skipped ? '' : result.ok ? 'passed' : 'FAILED'}`,
  );
}
const clock = `${Math.floor(total / 60_000)} min ${Math.round((total % 60_000) / 1000)} s`;
console.info(`  ${'total'.padEnd(width)}  ${clock.padStart(8)}`);
process.exit(results.every((result) => result.ok) ? 0 : 1);
