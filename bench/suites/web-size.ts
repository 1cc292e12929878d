// Size of the JavaScript of the production web build, raw and gzipped (as a server or CDN would send it).
// Target: at most 600 KB gzipped. The largest contributors come from the source map, for whoever trims the bundle.
// Figures are reported, not asserted.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { sourceMapShares } from './web-support/sourceMapShares';
import { buildWeb } from './web-support/webApp';

const TARGET_KB = 600;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

const webDir = buildWeb({ sourceMaps: true });
const TOP = 15;
const rows = jsFiles(webDir).map((file) => {
  const bytes = readFileSync(file);
  return { file: path.relative(webDir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const total = rows.reduce((sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip }), { raw: 0, gzip: 0 });

console.info('| file | raw KB | gzip KB |\n|---|---:|---:|');
for (const row of rows) console.info(`| ${row.file} | ${kb(row.raw)} | ${kb(row.gzip)} |`);
console.info(`| **all JavaScript** | ${kb(total.raw)} | **${kb(total.gzip)}** |`);
console.info(`\nTarget ≤ ${TARGET_KB} KB gzipped: ${total.gzip / 1024 <= TARGET_KB ? 'met' : 'NOT met'}`);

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
