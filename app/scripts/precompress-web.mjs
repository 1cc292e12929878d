// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web build, at the highest levels,
// once at build time, so the service sends them as they are: node scripts/precompress-web.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
  '.wasm',
]);
/** Below this size the encoding's headers cost about what it saves. */
const MIN_BYTES = 1024;

export function precompress(dir) {
  let files = 0;
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      const stat = statSync(file);
      if (stat.isDirectory()) walk(file);
      else if (COMPRESSIBLE.has(path.extname(name).toLowerCase()) && stat.size >= MIN_BYTES) {
        const raw = readFileSync(file);
        const br = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        const gz = gzipSync(raw, { level: 9 });
        // A copy that saves nothing is left out; the file then goes as it is.
        if (br.length < raw.length) writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
        files++;
      }
    }
  };
  walk(dir);
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.info(`Compressed ${precompress(dir)} files of ${dir}`);
}
