import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';
import { playerPort, playerStandIn } from './scripts/journeySettings.mjs';

// Each worker runs a browser and a service of its own (tests/support/test.ts): about one core and a half each.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor((os.availableParallelism() * 3) / 4));

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.journey.ts',
  outputDir: './test-results',
  globalSetup: './globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Every journey starts from its own pages; the only state its file shares is the worker's service.
  fullyParallel: true,
  workers,
  // A flaky journey fails the run: it is fixed, never retried.
  retries: 0,
  reporter: [['list']],
  use: {
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The stand-in of the video service's player interface, one for every worker; the web build loads it from here.
  webServer: {
    command: 'node standIns/playerApiServer.mjs',
    url: `${playerStandIn}/health`,
    timeout: 10_000,
    reuseExistingServer: false,
    env: { PORT: String(playerPort) },
  },
});
