// Starts the service with the app's web build: builds the web app first when it is missing, older than its sources or
// made with other EXPO_PUBLIC_* build settings.
// With WEB_DIR set, that folder is served as it is. With --build-only it makes the build when needed and ends there.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const webDir = path.join(appDir, 'dist');
const builtMarker = path.join(webDir, 'index.html');
// The build settings the web build was made with, kept beside it (outside the served folder).
const settingsMarker = path.join(appDir, '.expo', 'web-build-settings.json');
const buildSettings = JSON.stringify(
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  ),
);
// A build made by other means than this script leaves the marker older than the build: its settings are unknown.
const builtSettings =
  existsSync(settingsMarker) &&
  existsSync(builtMarker) &&
  statSync(settingsMarker).mtimeMs >= statSync(builtMarker).mtimeMs
    ? readFileSync(settingsMarker, 'utf8')
    : null;
const sourcePaths = [
  'src',
  'assets',
  'public',
  'scripts',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
].map((p) => path.join(appDir, p));
sourcePaths.push(path.join(root, 'contract', 'src'));

const newestChange = (p) => {
  if (!existsSync(p)) return 0;
  const stat = statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(p).map((name) => newestChange(path.join(p, name))));
};

// The child being waited for gets every SIGINT/SIGTERM this process gets, and this process ends only after it has,
// so neither the build nor the service outlives the command.
let child;
let stopSignal;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSignal ??= signal;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
  });
}

const run = (command, args, options) =>
  new Promise((resolve) => {
    child = spawn(command, args, options);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 1)));
  });

const ownWebDir = process.env.WEB_DIR?.trim();
const builtAt = existsSync(builtMarker) ? statSync(builtMarker).mtimeMs : 0;
if (!ownWebDir && (builtAt < Math.max(...sourcePaths.map(newestChange)) || builtSettings !== buildSettings)) {
  console.info('Building the web app…');
  const status = await run('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (status !== 0 || stopSignal) process.exit(status || 1);
  mkdirSync(path.dirname(settingsMarker), { recursive: true });
  writeFileSync(settingsMarker, buildSettings);
}

if (process.argv.includes('--build-only')) process.exit(0);

const status = await run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: ownWebDir || webDir },
});
process.exit(stopSignal && status === 0 ? 0 : status);
