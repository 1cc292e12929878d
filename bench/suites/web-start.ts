// The start of the production web build at 4× CPU in Chromium, from the page's request until its first screen is
// drawn and the start's work has settled: the tasks that block the page for more than 50 ms (the browser's long
// tasks), the longest of them, and their blocking time (each task's time past 50 ms, summed, as Lighthouse counts
// it). Two readers: a new one (empty storage: the welcome, and the first start lays out the shipped hymnals) and a
// returning one (past the welcome, the hymnals laid out by an earlier visit: the hymn list). Each figure is the
// median of `BENCH_RUNS` starts. Targets: no task over 50 ms, blocking time ≤ 200 ms. Reported, not asserted.
import type { Browser } from 'playwright-core';

import { setting } from '../lib/smoke';
import { buildWeb, launchBrowser, median, serveWeb } from './web-support/webApp';

const RUNS = setting('BENCH_RUNS', 5, 1);
const CPU_SLOWDOWN = 4;
/** How long the start is followed after its first screen is there: the seeding and the late renders fall in it. */
const SETTLE_MS = setting('BENCH_SETTLE_MS', 3000, 500);

declare global {
  interface Window {
    benchLongTasks?: number[];
  }
}

interface Reader {
  name: string;
  /** Storage the page starts with, set before its scripts run. */
  storage: Record<string, string>;
  /** Opens the page once before the measured start (the returning reader's earlier visit). */
  earlierVisit: boolean;
  screen: string;
}

const READERS: Reader[] = [
  { name: 'new reader (welcome)', storage: {}, earlierVisit: false, screen: '[data-testid="welcome-screen"]' },
  {
    name: 'returning reader (hymn list)',
    storage: { 'first-usage': 'false' },
    earlierVisit: true,
    screen: '[data-testid="hymns-list"] [data-testid^="hymn-row-"]',
  },
];

/** The durations of the long tasks of one start, in ms at the slowed CPU. */
async function startTasks(browser: Browser, url: string, reader: Reader): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript((storage: Record<string, string>) => {
      if (!localStorage.getItem('bench-prepared')) {
        localStorage.setItem('bench-prepared', '1');
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      }
      window.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchLongTasks!.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    }, reader.storage);
    const page = await context.newPage();
    if (reader.earlierVisit) {
      await page.goto(url);
      await page.locator(reader.screen).first().waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.locator(reader.screen).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => window.benchLongTasks ?? []);
  } finally {
    await context.close();
  }
}

const blocking = (tasks: number[]) => tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0);

async function main() {
  const webDir = buildWeb();
  const app = await serveWeb(webDir);
  const browser = await launchBrowser();
  try {
    console.info(`${RUNS} starts per reader at ${CPU_SLOWDOWN}× CPU, followed ${SETTLE_MS} ms past the first screen\n`);
    console.info('| reader | long tasks | longest ms | blocking ms | target |\n|---|---:|---:|---:|---|');
    for (const reader of READERS) {
      const runs: number[][] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await startTasks(browser, app.url, reader));
      const longest = median(runs.map((tasks) => Math.max(0, ...tasks)));
      const blocked = median(runs.map(blocking));
      const verdict = `longest ≤ 50: ${longest <= 50 ? 'met' : 'missed'}; blocking ≤ 200: ${blocked <= 200 ? 'met' : 'missed'}`;
      const count = median(runs.map((tasks) => tasks.length));
      console.info(`| ${reader.name} | ${count} | ${longest.toFixed(0)} | ${blocked.toFixed(0)} | ${verdict} |`);
      console.info(
        `<!-- ${reader.name}: ${runs.map((tasks) => tasks.map((ms) => ms.toFixed(0)).join(' ')).join(' / ')} -->`,
      );
    }
  } finally {
    await browser.close();
    await app.stop();
  }
}

await main();
