// Writes the web build's service worker (dist/sw.js) from the build's own file list: every file the export wrote,
// each with a revision hashed from its contents, ahead of the worker's code (scripts/serviceWorker/worker.js).
//   node scripts/build-service-worker.mjs [DIST_DIR]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WORKER_FILE = 'sw.js';
export const SHELL = '/index.html';

// Files of the export that the app never loads: the worker itself, the export's metadata, source maps, and the
// compressed copies of files that the service sends in their place.
const SKIPPED = [new RegExp(`^${WORKER_FILE.replace('.', '\\.')}$`), /^metadata\.json$/, /\.(map|br|gz)$/, /(^|\/)\./];

function filesUnder(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, relative) : [relative];
  });
}

const hashOf = (content) => createHash('sha256').update(content).digest('hex').slice(0, 16);

/** The precache list of a web build: address and revision of every file the app may load, in a stable order. */
export function precacheList(distDir) {
  return filesUnder(distDir)
    .filter((file) => !SKIPPED.some((rule) => rule.test(file)))
    .sort()
    .map((file) => ({
      url: encodeURI(`/${file}`),
      revision: hashOf(readFileSync(path.join(distDir, file))),
    }));
}

/** Writes DIST_DIR/sw.js; its bytes, and so the browser's update check, change whenever any file of the build does. */
export function writeServiceWorker(distDir) {
  const files = precacheList(distDir);
  if (!files.some((file) => file.url === SHELL))
    throw new Error(`${distDir} holds no ${SHELL}: export the web app first`);
  const id = hashOf(JSON.stringify(files));
  const worker = readFileSync(path.join(appDir, 'scripts/serviceWorker/worker.js'), 'utf8');
  const build = JSON.stringify({ id, shell: SHELL, files });
  writeFileSync(path.join(distDir, WORKER_FILE), `self.__LUMENO_BUILD = ${build};\n${worker}`);
  return { id, files };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist'));
  const { id, files } = writeServiceWorker(distDir);
  console.info(`Service worker for build ${id}: ${files.length} files precached.`);
}
