// Three interactions of the production web build in Chromium, timed inside the page: from the tap on a hymn row to
// the hymn text drawn on the Read screen, from a tap on a paging button to the new page drawn, and from a tap on the
// Read screen's next or previous hymn to that hymn's text drawn. Each is timed from the tap's `click` event to the
// first animation frame after the awaited element is in the document. All run at full speed and with the CPU slowed
// 4× (a mid-range phone). Targets: median ≤ 50 ms at full speed, ≤ 100 ms at 4×. Reported, not asserted.
import type { Page } from 'playwright-core';

import { setting, SMOKE } from '../lib/smoke';
import { buildWeb, launchBrowser, median, openHymns, percentile, serveWeb } from './web-support/webApp';

const RUNS = setting('BENCH_RUNS', 20, 1);
const WARM_UP = SMOKE ? 0 : 3;
const TARGET_MS: Record<number, number> = { 1: 50, 4: 100 };

declare global {
  interface Window {
    benchTiming?: Promise<number>;
  }
}

/**
 * Arms the page: the next `click` starts the clock, and the first frame after `done()` holds stops it. `done` is
 * given as the source of a function so that it runs in the page.
 */
async function arm(page: Page, done: string, before?: string) {
  await page.evaluate(
    ([doneSource, beforeSource]) => {
      const isDone = new Function('before', `return (${doneSource})(before);`) as (before: unknown) => boolean;
      const before = beforeSource ? new Function(`return (${beforeSource})();`)() : undefined;
      window.benchTiming = new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error('the awaited element did not appear within 10 s')), 10_000);
        let started = 0;
        document.addEventListener('click', (event) => (started = event.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!started || !isDone(before)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      });
    },
    [done, before ?? ''] as const,
  );
}

const timing = (page: Page) => page.evaluate(() => window.benchTiming!);

async function tapRowToText(page: Page, index: number): Promise<number> {
  const row = page.locator('[data-testid="hymns-list"] [data-testid^="hymn-row-"]').nth(index);
  await arm(page, `() => document.querySelector('[data-testid="read-body"] [data-testid="part-0"]') !== null`);
  await row.click();
  const ms = await timing(page);
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('read-body').waitFor({ state: 'detached' });
  return ms;
}

const firstRowSource = `() => document.querySelector('[data-testid="hymns-list"] [data-testid^="hymn-row-"]')?.textContent`;

async function pageTurn(page: Page, button: 'Next page' | 'Previous page'): Promise<number> {
  await arm(
    page,
    `(before) => { const first = (${firstRowSource})(); return !!first && first !== before; }`,
    firstRowSource,
  );
  await page.getByRole('button', { name: button }).click();
  return timing(page);
}

const readHeadingSource = `() => document.querySelector('[data-testid="read-body"] [role="heading"]')?.textContent`;

async function stepHymn(page: Page, direction: 'next' | 'previous'): Promise<number> {
  await arm(
    page,
    `(before) => { const heading = (${readHeadingSource})(); return !!heading && heading !== before && ` +
      `document.querySelector('[data-testid="read-body"] [data-testid="part-0"]') !== null; }`,
    readHeadingSource,
  );
  await page.getByTestId(`read-${direction}`).click();
  return timing(page);
}

async function measure(page: Page) {
  const taps: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i += 1) {
    const ms = await tapRowToText(page, i % 6);
    if (i >= WARM_UP) taps.push(ms);
  }
  const turns: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i += 1) {
    const ms = await pageTurn(page, i % 2 === 0 ? 'Next page' : 'Previous page');
    if (i >= WARM_UP) turns.push(ms);
  }
  // From the first hymn of the page: next, previous, next, …
  await page.locator('[data-testid="hymns-list"] [data-testid^="hymn-row-"]').first().click();
  await page.getByTestId('read-body').waitFor();
  const steps: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i += 1) {
    const ms = await stepHymn(page, i % 2 === 0 ? 'next' : 'previous');
    if (i >= WARM_UP) steps.push(ms);
  }
  return { taps, turns, steps };
}

const webDir = buildWeb();
const app = await serveWeb(webDir);
const browser = await launchBrowser();
try {
  const rows: string[] = [];
  for (const slowdown of [1, 4]) {
    const page = await openHymns(browser, app.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const { taps, turns, steps } = await measure(page);
    const target = TARGET_MS[slowdown] ?? 100;
    for (const [name, values] of [
      ['tap on a row → hymn text', taps],
      ['paging button → new page', turns],
      ['next / previous hymn → its text', steps],
    ] as const) {
      const mid = median(values);
      rows.push(
        `| ${name} | ${slowdown}× | ${mid.toFixed(1)} | ${percentile(values, 90).toFixed(1)} | ${Math.max(...values).toFixed(1)} | ≤ ${target}: ${mid <= target ? 'met' : 'missed'} |`,
      );
    }
    await page.close();
  }
  console.info(`${RUNS} runs each after ${WARM_UP} warm-up runs\n`);
  console.info('| interaction | CPU | median ms | p90 ms | max ms | target |\n|---|---|---:|---:|---:|---|');
  for (const row of rows) console.info(row);
} finally {
  await browser.close();
  await app.stop();
}
