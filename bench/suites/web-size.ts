// Size of the JavaScript of the production web build, raw and gzipped (as a server or CDN would send it), the
// bundle that index.html loads apart from the chunks fetched on demand (the crash reporter, the shipped hymnals).
// Target: at most 600 KB gzipped for the start-up bundle, which every reader downloads. The largest contributors come
// from the source map, for whoever trims the bundle. The phones' Hermes bundles are reported beside them, since a
// store build or an over-the-air update carries one of them whole. Figures are reported, not asserted.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportNative, nativeBundle, PLATFORMS, type NativeBundle } from '../../app/scripts/check-native-build.mjs';
import { sourceMapShares } from './web-support/sourceMapShares';
import { SMOKE } from '../lib/smoke';
import { buildWeb } from './web-support/webApp';

const TARGET_KB = 600;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/** The scripts that index.html itself loads, as paths inside the build. */
function startScripts(dir: string): Set<string> {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
  return new Set(sources.map((source) => path.normalize(source.replace(/^\//, ''))));
}

const webDir = buildWeb({ sourceMaps: true });
const TOP = 15;
const atStart = startScripts(webDir);
const rows = jsFiles(webDir).map((file) => {
  const bytes = readFileSync(file);
  const name = path.relative(webDir, file);
  return { file: name, start: atStart.has(name), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const sum = (list: typeof rows) =>
  list.reduce((total, row) => ({ raw: total.raw + row.raw, gzip: total.gzip + row.gzip }), { raw: 0, gzip: 0 });
const startUp = sum(rows.filter((row) => row.start));
const onDemand = sum(rows.filter((row) => !row.start));

console.info('| file | loaded | raw KB | gzip KB |\n|---|---|---:|---:|');
for (const row of rows) {
  console.info(`| ${row.file} | ${row.start ? 'at start' : 'on demand'} | ${kb(row.raw)} | ${kb(row.gzip)} |`);
}
console.info(`| **start-up bundle** | | ${kb(startUp.raw)} | **${kb(startUp.gzip)}** |`);
console.info(`| on-demand chunks | | ${kb(onDemand.raw)} | ${kb(onDemand.gzip)} |`);
console.info(`\nTarget ≤ ${TARGET_KB} KB gzipped at start: ${startUp.gzip / 1024 <= TARGET_KB ? 'met' : 'NOT met'}`);

for (const row of rows) {
  const mapFile = path.join(webDir, `${row.file}.map`);
  if (!existsSync(mapFile)) continue;
  const shares = sourceMapShares(
    JSON.parse(readFileSync(mapFile, 'utf8')),
    readFileSync(path.join(webDir, row.file), 'utf8'),
  );
  console.info(`\nLargest contributors to ${path.basename(row.file)} (raw KB, before gzip):\n`);
  console.info('| package or folder | raw KB | share |\n|---|---:|---:|');
  const mapped = shares.reduce((sum, [, bytes]) => sum + bytes, 0);
  const top: [string, number][] = [
    ...shares.slice(0, TOP),
    // Metro maps no lines of JSON modules, such as the shipped hymnals.
    ['(not in the source map: JSON data and module glue)', row.raw - mapped],
  ];
  for (const [owner, bytes] of top) {
    console.info(`| ${owner} | ${kb(bytes)} | ${((100 * bytes) / row.raw).toFixed(1)} % |`);
  }
}

/**
 * The phone bundle of each platform: exported into a folder of the suite's own, or read from BENCH_NATIVE_DIR (its
 * `android` and `ios` folders, as `npm run check:native -w app -- --output-dir DIR` leaves them) when it holds them.
 */
async function phoneBundles(): Promise<[string, NativeBundle][]> {
  const given = process.env.BENCH_NATIVE_DIR;
  // Exporting them takes minutes; a smoke run reads them only when they are given.
  if (SMOKE && !given) return [];
  const out = given ?? mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-native-'));
  if (!given) process.once('exit', () => rmSync(out, { recursive: true, force: true }));
  const bundles: [string, NativeBundle][] = [];
  for (const platform of PLATFORMS) {
    const dir = path.join(out, platform);
    bundles.push([platform, existsSync(dir) ? nativeBundle(dir, platform) : await exportNative(platform, dir)]);
  }
  return bundles;
}

console.info('\nPhone bundles (Hermes bytecode, the whole app in one file):\n');
console.info('| platform | raw KB | gzip KB |\n|---|---:|---:|');
for (const [platform, bundle] of await phoneBundles()) {
  console.info(`| ${platform} | ${kb(bundle.raw)} | ${kb(bundle.gzip)} |`);
}
