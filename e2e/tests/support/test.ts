/**
 * The journeys' `test`: every Playwright worker starts a service of its own (`npm start` on the web build that the
 * global setup made) on a free port with an empty data folder, so journeys in different workers share nothing, and
 * the tests of one worker run one at a time against it. `baseURL` points at it for every page and request context,
 * including the ones a journey makes itself for a second device.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { test as base } from '@playwright/test';

import { buildSettings } from '../../scripts/journeySettings.mjs';

export { expect } from '@playwright/test';

export interface Service {
  /** `http://127.0.0.1:PORT`, no slash at the end. */
  url: string;
  /** The service's DATA_DIR: embedded database, lock and mail outbox. */
  dataDir: string;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function healthy(url: string, child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline && child.exitCode === null && child.signalCode === null) {
    try {
      if ((await fetch(`${url}/api/v1/health`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the service on a free port; a port taken between the choice and the start is chosen again. */
async function startService(dataDir: string): Promise<{ service: Service; child: ChildProcess }> {
  for (let attempt = 1; ; attempt++) {
    const url = `http://127.0.0.1:${await freePort()}`;
    const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...buildSettings,
        HOST: '127.0.0.1',
        PORT: new URL(url).port,
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        WEB_DIR: path.join(root, 'app/dist'),
        // A stand-in payment provider: the service's own donation page.
        DONATION_LINK_TEMPLATE: `${url}/api/v1/transactions/donation/{id}`,
      },
    });
    if (await healthy(url, child)) return { service: { url, dataDir }, child };
    await stop(child);
    if (attempt === 3) throw new Error(`the journeys' service did not start (${url}, data in ${dataDir})`);
  }
}

export const test = base.extend<object, { service: Service }>({
  service: [
    async ({}, use) => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-e2e-'));
      const { service, child } = await startService(dataDir);
      // The outbox helpers read the folder from here (each worker is a process of its own).
      process.env.E2E_DATA_DIR = dataDir;
      await use(service);
      await stop(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS * 3 + 30_000 },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});
