// Writes the open-source licences of the packages in the app bundle to src/menus/about/licences.generated.json.
// The list is taken from the bundle itself: Metro bundles the app once with source maps, and every package that a
// mapped source lies in is listed with its version, licence name and licence text as installed.
//
//   node scripts/write-licences.mjs [--platform web|android] [--if-missing]
//
// --if-missing leaves an existing list alone (lint, type checks and tests only need the module to exist).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appDir, '..');
const output = path.join(appDir, 'src/menus/about/licences.generated.json');

const args = process.argv.slice(2);
const platform = args.includes('--platform') ? args[args.indexOf('--platform') + 1] : 'web';
// An empty list is the stand-in of a run that did not finish; it counts as missing.
const written = () => existsSync(output) && JSON.parse(readFileSync(output, 'utf8')).length > 0;
if (args.includes('--if-missing') && written()) process.exit(0);

// The bundle imports the list, so an empty one must exist before the bundle can be made.
if (!existsSync(output)) writeFileSync(output, '[]\n');

const bundleDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-licences-'));
try {
  const expo = path.join(repoRoot, 'node_modules/.bin/expo');
  const run = spawnSync(
    expo,
    ['export', '--platform', platform, '--source-maps', '--output-dir', bundleDir, '--no-minify'],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (run.status !== 0) {
    console.error('write-licences: bundling the app failed');
    process.exit(run.status ?? 1);
  }

  const packageDirs = new Set();
  for (const map of findFiles(bundleDir, (name) => name.endsWith('.map'))) {
    for (const source of JSON.parse(readFileSync(map, 'utf8')).sources ?? []) {
      const dir = packageDirOf(source);
      if (dir) packageDirs.add(dir);
    }
  }

  const licences = [...packageDirs]
    .map(describePackage)
    .filter((entry) => entry !== null)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
  // One entry per name and version, even when a package is installed in two places.
  const unique = licences.filter(
    (entry, i) => i === 0 || entry.name !== licences[i - 1].name || entry.version !== licences[i - 1].version,
  );
  // Written beside and renamed into place: lint, type checks and tests may read the list while a build rewrites it.
  const partial = `${output}.${process.pid}.tmp`;
  writeFileSync(partial, `${JSON.stringify(unique, null, 1)}\n`);
  renameSync(partial, output);
  console.info(`write-licences: ${unique.length} packages in the ${platform} bundle`);
} finally {
  rmSync(bundleDir, { recursive: true, force: true });
}

function* findFiles(dir, wanted) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* findFiles(full, wanted);
    else if (wanted(entry.name)) yield full;
  }
}

/** The installed package that a mapped source lies in (sources are named from the workspace root). */
function packageDirOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  const relative = `${source.slice(0, at)}node_modules/${name}`.replace(/^\/+/, '');
  const dir = path.resolve(repoRoot, relative);
  return existsSync(path.join(dir, 'package.json')) ? dir : null;
}

function licenceName(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) return licenses.map((entry) => entry.type ?? entry).join(' OR ');
  return 'UNKNOWN';
}

function describePackage(dir) {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  // A nested package.json that only sets the module type names no package.
  if (typeof manifest.name !== 'string' || typeof manifest.version !== 'string') return null;
  const file = readdirSync(dir).find((name) => /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i.test(name));
  return {
    name: manifest.name,
    version: manifest.version,
    license: licenceName(manifest),
    text: file ? readFileSync(path.join(dir, file), 'utf8').trim() : null,
  };
}
