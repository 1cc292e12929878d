// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link, simulated) of a first visit to the
// app as `npm start` serves it, on a free port and an empty data folder. Three runs (`BENCH_LIGHTHOUSE_RUNS`); each
// figure is the median. Targets: LCP ≤ 2.5 s, TTI ≤ 5 s, TBT ≤ 200 ms, CLS ≤ 0.05, start-up transfer ≤ 700 KB,
// score ≥ 90, the start-up script ≤ 250 KB as sent. Figures are reported, not asserted.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../../e2e/scripts/chromium.mjs';
import { setting, SMOKE } from '../lib/smoke';
import { buildWeb, freePort, median, waitForHealth } from './web-support/webApp';

const RUNS = setting('BENCH_LIGHTHOUSE_RUNS', 3, 1);
const root = path.resolve(import.meta.dirname, '..', '..');
const lighthouseCli = path.join(
  path.dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
  'cli',
  'index.js',
);

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
}

/** `npm start` (the build when it is stale, then the service) on the given port with a data folder of its own. */
async function startApp(port: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-lighthouse-'));
  const child: ChildProcess = spawn('npm', ['start'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      // A smoke run serves the build it finds rather than making a fresh one.
      ...(process.env.BENCH_WEB_DIR || SMOKE ? { WEB_DIR: buildWeb() } : {}),
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(child, url, { what: 'npm start', seconds: 240, everyMs: 500 });
  return {
    url,
    async stop() {
      if (child.exitCode === null && child.pid) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        // npm and the service it started are one process group.
        process.kill(-child.pid, 'SIGTERM');
        await ended;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function audit(url: string, run: number): Report {
  const output = path.join(os.tmpdir(), `lumeno-lighthouse-${process.pid}-${run}.json`);
  const chrome = process.env.CHROME_PATH ?? findChromium();
  if (!chrome) throw new Error('no Chromium found: set CHROME_PATH');
  const result = spawnSync(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chrome } },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed (${result.status})`);
  const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
  rmSync(output, { force: true });
  return report;
}

/** The page's largest paint as Lighthouse names it: the element's opening tag, cut short. */
function lcpElement(report: Report): string {
  const [table] = (report.audits['largest-contentful-paint-element']?.details?.items ?? []) as {
    items?: { node?: { snippet?: string } }[];
  }[];
  return (table?.items?.[0]?.node?.snippet ?? 'unknown').slice(0, 160);
}

const numeric = (report: Report, id: string) => report.audits[id]?.numericValue ?? Number.NaN;

async function main() {
  const app = await startApp(Number(process.env.BENCH_LIGHTHOUSE_PORT ?? (await freePort())));
  try {
    const html = await (await fetch(app.url)).text();
    const startupScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!);
    const rows: Record<string, number>[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const report = audit(app.url, run);
      const requests = (report.audits['network-requests']?.details?.items ?? []) as NetworkRequest[];
      const scriptBytes = requests
        .filter((request) => startupScripts.some((src) => request.url.endsWith(src)))
        .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
      const row = {
        score: (report.categories.performance.score ?? 0) * 100,
        fcp: numeric(report, 'first-contentful-paint'),
        lcp: numeric(report, 'largest-contentful-paint'),
        tti: numeric(report, 'interactive'),
        tbt: numeric(report, 'total-blocking-time'),
        cls: numeric(report, 'cumulative-layout-shift'),
        transfer: numeric(report, 'total-byte-weight') / 1024,
        script: scriptBytes / 1024,
        requests: requests.length,
      };
      console.info(`run ${run}: largest paint ${lcpElement(report)}`);
      console.info(
        `run ${run}: ${JSON.stringify(Object.fromEntries(Object.entries(row).map(([k, v]) => [k, k === 'cls' ? Number(v.toFixed(3)) : Math.round(v)])))}`,
      );
      rows.push(row);
    }
    const mid = (key: string) => median(rows.map((row) => row[key]!));
    const verdict = (met: boolean) => (met ? 'met' : 'missed');
    console.info('\n| figure (median of %d) | value | target |', RUNS);
    console.info('| --- | ---: | --- |');
    console.info(`| performance score | ${mid('score').toFixed(0)} | ≥ 90: ${verdict(mid('score') >= 90)} |`);
    console.info(`| first contentful paint | ${(mid('fcp') / 1000).toFixed(2)} s | |`);
    console.info(
      `| largest contentful paint | ${(mid('lcp') / 1000).toFixed(2)} s | ≤ 2.5 s: ${verdict(mid('lcp') <= 2500)} |`,
    );
    console.info(
      `| time to interactive | ${(mid('tti') / 1000).toFixed(2)} s | ≤ 5 s: ${verdict(mid('tti') <= 5000)} |`,
    );
    console.info(`| total blocking time | ${mid('tbt').toFixed(0)} ms | ≤ 200 ms: ${verdict(mid('tbt') <= 200)} |`);
    console.info(`| cumulative layout shift | ${mid('cls').toFixed(3)} | ≤ 0.05: ${verdict(mid('cls') <= 0.05)} |`);
    console.info(
      `| start-up transfer | ${mid('transfer').toFixed(0)} KB | ≤ 700 KB: ${verdict(mid('transfer') <= 700)} |`,
    );
    console.info(
      `| start-up script as sent | ${mid('script').toFixed(0)} KB | ≤ 250 KB: ${verdict(mid('script') <= 250)} |`,
    );
    console.info(`| requests | ${mid('requests').toFixed(0)} | |`);
  } finally {
    await app.stop();
  }
}

await main();
