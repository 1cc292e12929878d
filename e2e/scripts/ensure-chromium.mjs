// Makes sure a Chromium is at hand for the journeys; never downloads a browser of its own.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

if (process.getuid?.() === 0) {
  console.info('Chromium is missing: installing Debian’s chromium with apt-get…');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const run = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  if (findChromium()) process.exit(0);
}
console.error(
  'Chromium was not found. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.',
);
process.exit(1);
