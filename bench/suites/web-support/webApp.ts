// The production web build served by the service on loopback, and a Chromium page on it, for the web benchmarks.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { precompress } from '../../../app/scripts/precompress-web.mjs';
import { findChromium } from '../../../e2e/scripts/chromium.mjs';
import { SMOKE } from '../../lib/smoke';

const root = path.resolve(import.meta.dirname, '..', '..', '..');

/**
 * A fresh production export of the app into a folder of the benchmark's own (never the shared app/dist), or the
 * folder named by BENCH_WEB_DIR when it holds a build already. A smoke run takes the build `npm start` serves, made
 * by the app's own build when it is missing.
 */
export function buildWeb({ sourceMaps = false } = {}): string {
  const given = process.env.BENCH_WEB_DIR ?? (SMOKE ? path.join(root, 'app', 'dist') : undefined);
  if (given && existsSync(path.join(given, 'index.html'))) return given;
  if (SMOKE) {
    const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error(`the web build failed (${build.status})`);
    return given as string;
  }
  const out = given ?? mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-web-'));
  // A folder made here goes when the suite ends; a named one is kept for the next run.
  if (!given) process.once('exit', () => rmSync(out, { recursive: true, force: true }));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out, ...(sourceMaps ? ['--source-maps'] : [])];
  const build = spawnSync('npx', args, {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error(`the web export failed (${build.status})`);
  // As the app's build:web does: the service sends these copies.
  precompress(out);
  return out;
}

/** Polls the service's health until it answers, failing when the process ends or the time runs out. */
export async function waitForHealth(
  child: { exitCode: number | null },
  url: string,
  { what, seconds, everyMs }: { what: string; seconds: number; everyMs: number },
): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} ended (${child.exitCode})`);
    const ok = await fetch(`${url}/api/v1/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`${what} did not answer within ${seconds} s`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface ServedApp {
  url: string;
  stop(): Promise<void>;
}

/** The service on an empty data folder of its own, serving the given web build. */
export async function serveWeb(webDir: string): Promise<ServedApp> {
  const port = Number(process.env.BENCH_WEB_PORT ?? (await freePort()));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-data-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WEB_DIR: webDir,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(child, url, { what: 'the service', seconds: 60, everyMs: 250 });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** A phone-sized page past the welcome screen, on the Hymns screen of the first shipped hymnal. */
export async function openHymns(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('prepared')) return;
    sessionStorage.setItem('prepared', '1');
    localStorage.setItem('first-usage', 'false');
  });
  await page.goto(url);
  await page.getByTestId('hymns-screen').waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="hymns-list"] [data-testid^="hymn-row-"]').first().waitFor();
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
