// The phone build stays buildable: resolves the public app config and bundles the app for Android and iOS the way a
// store build does (`expo export`, Hermes bytecode), offline, and fails on any error or on any warning about a module
// that cannot be found, which a web-only test run never sees.
//   node scripts/check-native-build.mjs [--output-dir DIR]   (DIR/android and DIR/ios are kept; else a temp folder)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' };
export const PLATFORMS = ['android', 'ios'];

// What Metro, Babel and the Expo CLI print when an import goes nowhere or the build breaks.
const FAULTS = [
  /unable to resolve/i,
  /could not be found/i,
  /cannot find (module|package)/i,
  /module .* (does not exist|is missing|not found)/i,
  /not listed in the "exports"/i,
  /invalid package\.json/i,
  /\berror\b/i,
];
const WARNING = /\bwarn(ing)?\b/i;
// The export's own listing of the files it wrote: paths and sizes, never messages.
const LISTING = /^\s*(\.\.\/|assets\/|_expo\/|metadata\.json)\S* \(/;

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function run(args) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: appDir,
      env: { ...process.env, ...OFFLINE },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (data) => (stdout += data));
    child.stderr.on('data', (data) => (stderr += data));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout: plain(stdout), stderr: plain(stderr) }));
  });
}

/** The lines of a command's output that make the check fail, and the other warnings, which it only shows. */
export function scan(output) {
  const lines = output.split('\n').filter((line) => line.trim() !== '' && !LISTING.test(line));
  return {
    faults: lines.filter((line) => FAULTS.some((pattern) => pattern.test(line))),
    warnings: lines.filter((line) => WARNING.test(line) && !FAULTS.some((pattern) => pattern.test(line))),
  };
}

function findFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? findFiles(full) : [full];
  });
}

/** The JavaScript bundle a platform's export holds, with its raw and gzipped size in bytes. */
export function nativeBundle(outDir, platform) {
  const bundles = findFiles(path.join(outDir, '_expo', 'static', 'js', platform)).filter((file) =>
    /\.(hbc|js)$/.test(file),
  );
  if (bundles.length !== 1) throw new Error(`expected one ${platform} bundle in ${outDir}, found ${bundles.length}`);
  const bytes = readFileSync(bundles[0]);
  return {
    file: bundles[0],
    hermes: bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

/** Exports the app for one platform into outDir; rejects with the export's output when it fails or warns of a fault. */
export async function exportNative(platform, outDir) {
  const started = Date.now();
  const result = await run(['export', '--platform', platform, '--output-dir', outDir]);
  const output = `${result.stdout}\n${result.stderr}`;
  const { faults, warnings } = scan(output);
  if (result.code !== 0 || faults.length > 0) {
    const reason = result.code !== 0 ? `exit code ${result.code}` : faults.join('\n');
    throw new Error(`the ${platform} export failed (${reason})\n\n${output.trim()}`);
  }
  const bundle = nativeBundle(outDir, platform);
  if (!bundle.hermes) throw new Error(`the ${platform} bundle is not Hermes bytecode: ${bundle.file}`);
  return { ...bundle, warnings, seconds: (Date.now() - started) / 1000 };
}

/** The public config, as `expo config --type public` resolves it offline; rejects on an error or a warning. */
export async function checkPublicConfig() {
  const result = await run(['config', '--type', 'public', '--json']);
  const { faults, warnings } = scan(result.stderr);
  if (result.code !== 0 || faults.length > 0 || warnings.length > 0) {
    throw new Error(`expo config --type public failed (exit code ${result.code})\n\n${result.stderr.trim()}`);
  }
  return JSON.parse(result.stdout);
}

async function main() {
  const given = process.argv.indexOf('--output-dir');
  const outRoot =
    given > 0 ? path.resolve(process.argv[given + 1]) : mkdtempSync(path.join(os.tmpdir(), 'lumeno-native-'));
  if (given < 0) process.once('exit', () => rmSync(outRoot, { recursive: true, force: true }));

  const config = await checkPublicConfig();
  console.info(`app config: ${config.name} ${config.version} (runtime ${JSON.stringify(config.runtimeVersion)})`);
  for (const platform of PLATFORMS) {
    const bundle = await exportNative(platform, path.join(outRoot, platform));
    for (const warning of bundle.warnings) console.warn(`${platform} export warned: ${warning.trim()}`);
    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
    console.info(
      `${platform}: Hermes bundle ${mb(bundle.raw)} MB (${mb(bundle.gzip)} MB gzipped), exported in ${bundle.seconds.toFixed(0)} s`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
