import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8091);
export const baseURL = `http://127.0.0.1:${port}`;
// Every run starts the service on an empty data folder of its own.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(path.join(os.tmpdir(), 'lumeno-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
// The stand-in of the video service's player interface; the web build is made to load it from here.
const playerPort = Number(process.env.E2E_PLAYER_PORT ?? port + 1);
process.env.E2E_PLAYER_PORT = String(playerPort);
const playerStandIn = `http://127.0.0.1:${playerPort}`;

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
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
  webServer: [
    {
      command: 'node standIns/playerApiServer.mjs',
      url: `${playerStandIn}/health`,
      timeout: 10_000,
      reuseExistingServer: false,
      env: { PORT: String(playerPort) },
    },
    {
      command: 'node ../scripts/start.mjs',
      url: `${baseURL}/api/v1/health`,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      env: {
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        EXPO_PUBLIC_PLAYER_API_URL: `${playerStandIn}/iframe_api.js`,
        // A stand-in payment provider: the service's own donation page.
        DONATION_LINK_TEMPLATE: `${baseURL}/api/v1/transactions/donation/{id}`,
      },
    },
  ],
});
