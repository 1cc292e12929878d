// Title search over the two sample hymnals and over a generated 10,000-line index: our engine against the plain rule,
// a bare in-order character test over the same lines, Fuse.js and uFuzzy. Runs again under `node --jitless`.
import '../lib/webPlatformFiles';

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import uFuzzy from '@leeoniya/ufuzzy';
import Fuse from 'fuse.js';

import { titleIndexLines } from '../../app/src/library/hymnalData';
import { PACKAGED_HYMNAL_DOCUMENTS } from '../../app/src/library/packaged/index';
import { plainRank } from '../../app/src/search/testing/plainRank';
import { prepareTitleLines, rankTitleLines, type PreparedTitleLines } from '../../app/src/search/rankTitleLines';
import { foldKeepingPositions, lowerKeepingPositions } from '../../app/src/search/caseFolding';
import { setting, SMOKE } from '../lib/smoke';

const jitless = process.execArgv.includes('--jitless');
const BUDGET_MS = setting('BENCH_SEARCH_BUDGET_MS', jitless ? 400 : 250, 5);
const MIN_ROUNDS = SMOKE ? 1 : 5;
const GENERATED = setting('BENCH_SEARCH_LINES', 10_000, 1000);

const QUERIES: Record<number, string[]> = {
  1: ['a', 'i', 'm', 'y'],
  3: ['ama', 'yes', 'imb', 'ruk'],
  8: ['urukundo', 'imbabazi', 'amahoro ', 'umukiza '],
};

/** Calls per sample, so that one sample takes about 2 ms and timer resolution does not matter. */
function repsFor(run: () => unknown): number {
  let reps = 1;
  for (;;) {
    const began = performance.now();
    for (let i = 0; i < reps; i += 1) run();
    if (performance.now() - began >= 2 || reps >= 1 << 14) return reps;
    reps *= 2;
  }
}

/**
 * Median time of one call of each contender. Samples are taken in rounds, one of each contender per round, so that
 * a busy machine slows all of them alike and the ratios hold.
 */
function medianMsTogether<K extends string>(runs: Record<K, () => unknown>): Record<K, number> {
  const names = Object.keys(runs) as K[];
  const reps = Object.fromEntries(names.map((name) => [name, repsFor(runs[name])])) as Record<K, number>;
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  const end = performance.now() + BUDGET_MS * names.length;
  for (let round = 0; round < MIN_ROUNDS || (performance.now() < end && round < 101); round += 1) {
    for (const name of names) {
      const began = performance.now();
      for (let i = 0; i < reps[name]; i += 1) runs[name]();
      samples[name].push((performance.now() - began) / reps[name]);
    }
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] as number;
  return Object.fromEntries(names.map((name) => [name, median(samples[name])])) as Record<K, number>;
}

function sampleLines(): string[] {
  return PACKAGED_HYMNAL_DOCUMENTS.flatMap((doc) => titleIndexLines(doc.hymns));
}

/** Lines in the shape of the sample ones: their titles and words recombined by a seeded generator. */
function generatedLines(count: number): string[] {
  const base = sampleLines().map((line) => {
    const [head = '', words = ''] = line.split('::::');
    return { title: head.slice(head.indexOf('::') + 2), words: words.split(' ') };
  });
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, k) => {
    const title = base[Math.floor(random() * base.length)]!.title;
    const words = base[Math.floor(random() * base.length)]!.words.filter(() => random() < 0.8);
    return `${k + 1}::${title}::::${words.join(' ')}`;
  });
}

/** The least any search must do: test every line for the query's characters in order. */
function bareInOrderTest(lowerLines: readonly string[], lowerQuery: string): number {
  let matches = 0;
  for (const line of lowerLines) {
    let position = 0;
    let i = 0;
    for (; i < lowerQuery.length; i += 1) {
      const found = line.indexOf(lowerQuery.charAt(i), position);
      if (found < 0) break;
      position = found + 1;
    }
    if (i === lowerQuery.length) matches += 1;
  }
  return matches;
}

// Checked against the plain rule too, untimed: queries as phone keyboards type them, with accents and curly quotes.
const FOLDED_QUERIES = ['Halelúya', 'ry’Imana', 'AMÍNA', '“ngwino”', 'w’intama'];

/** Our ranking against the plain rule run over the folded lines and the folded query, line for line. */
function sameAsPlainOverFolded(prepared: PreparedTitleLines, foldedLines: string[], query: string): boolean {
  const ours = rankTitleLines([prepared], query, false).map(({ item, score }) => ({
    item: foldKeepingPositions(item),
    score,
  }));
  return JSON.stringify(ours) === JSON.stringify(plainRank(foldedLines, foldKeepingPositions(query), false));
}

const format = (ms: number) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(0)} µs`);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function benchIndex(name: string, lines: string[]): { rows: string[]; identical: boolean } {
  const prepared = prepareTitleLines(lines);
  const fuse = new Fuse(lines, { includeScore: true });
  // Rank every match, as our engine does, rather than stopping at uFuzzy's default of 1,000.
  const fuzzy = new uFuzzy();
  const rows: string[] = [];
  const foldedLines = lines.map(foldKeepingPositions);
  let identical = FOLDED_QUERIES.every((query) => sameAsPlainOverFolded(prepared, foldedLines, query));

  for (const [length, queries] of Object.entries(QUERIES)) {
    const lowerQueries = queries.map(lowerKeepingPositions);
    for (const query of queries) identical &&= sameAsPlainOverFolded(prepared, foldedLines, query);
    const each = (search: (query: string, i: number) => unknown) => () => queries.forEach(search);
    const times = medianMsTogether({
      ours: each((q) => rankTitleLines([prepared], q, false)),
      cold: each((q) => rankTitleLines([prepareTitleLines(lines)], q, false)),
      plain: each((q) => plainRank(lines, q, false)),
      bare: each((_q, i) => bareInOrderTest(prepared.words.lower, lowerQueries[i] as string)),
      fuse: each((q) => fuse.search(q, { limit: 25 })),
      fuzzy: each((q) => {
        const [idxs, , order] = fuzzy.search(lines, q, 0, Infinity);
        return order ? order.slice(0, 25).map((o) => idxs[o]) : idxs;
      }),
    });
    const [ours, cold, plain, bare, fuseMs, fuzzyMs] = [
      times.ours,
      times.cold,
      times.plain,
      times.bare,
      times.fuse,
      times.fuzzy,
    ].map((ms) => ms / queries.length) as [number, number, number, number, number, number];
    rows.push(
      `| ${name} | ${length} | ${format(ours)} | ${format(cold)} | ${format(plain)} | ${format(bare)} | ` +
        `${format(fuseMs)} | ${format(fuzzyMs)} | ${ratio(ours, bare)} | ${ratio(plain, ours)} | ` +
        `${ratio(fuseMs, ours)} | ${ratio(fuzzyMs, ours)} |`,
    );
  }
  return { rows, identical };
}

// Lines as the app has them: parsed from the stored JSON text.
const asStored = (lines: string[]): string[] => JSON.parse(JSON.stringify(lines)) as string[];
const indexes: Array<[string, string[]]> = [
  [`2 sample hymnals (${sampleLines().length} lines)`, asStored(sampleLines())],
  [`generated (${GENERATED.toLocaleString('en')} lines)`, asStored(generatedLines(GENERATED))],
];

console.info(`### Median time per search, word mode, ${jitless ? 'node --jitless' : 'node (JIT)'}\n`);
console.info(
  '| index | query chars | ours | ours, cold | plain rule | bare in-order test | Fuse.js | uFuzzy | ' +
    'ours ÷ bare | plain ÷ ours | Fuse ÷ ours | uFuzzy ÷ ours |',
);
console.info('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
let allIdentical = true;
for (const [name, lines] of indexes) {
  const { rows, identical } = benchIndex(name, lines);
  allIdentical &&= identical;
  for (const row of rows) console.info(row);
}
console.info(`\nResults identical to the plain rule: ${allIdentical ? 'yes' : 'NO'}`);
if (!allIdentical) process.exitCode = 1;

if (!jitless && !SMOKE && process.env.BENCH_SEARCH_JITLESS !== '0') {
  console.info('');
  const child = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
  });
  if (child.status !== 0) process.exitCode = child.status ?? 1;
  console.info('\nTargets (JIT): at 10,000 lines ours ≤ 1.5× the bare test, and Fuse.js ≥ 20× ours.');
}
