// Makes the journeys' web build when it is missing or older than the app (scripts/start.mjs --build-only).
//   node scripts/build-web.mjs
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildSettings } from './journeySettings.mjs';

/** Resolves once the build is ready; rejects when it fails. */
export function buildWeb() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url)), '--build-only'],
      {
        stdio: 'inherit',
        env: { ...process.env, ...buildSettings },
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
