/*
 * Compares what a first start writes to localStorage with the packaged hymnal files, then checks
 * that a reload leaves it alone. `watchStart` must run before `goto`, because its script has to be
 * in place before the page's own. `startedApp` waits for the start to finish and returns the write
 * log with a copy of the storage.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

interface Shipped {
  id: string;
  version: number;
  hymns: Array<{ track_number: number; title: string }>;
}
const packagedDir = path.join(import.meta.dirname, '..', '..', 'app', 'src', 'library', 'packaged');
/**
 * The order matters: the test expects `hymnals` to list the two in this order and the first to be
 * the current `hymnal`.
 */
const shipped = ['sampleHymnalOne.json', 'sampleHymnalTwo.json'].map(
  (file) => (JSON.parse(readFileSync(path.join(packagedDir, file), 'utf8')) as { data: Shipped }).data,
);

// Every storage write the page makes is recorded, and whether the splash was ever drawn.
async function watchStart(page: Page) {
  await page.addInitScript(() => {
    const state = window as unknown as { writes: string[]; splashSeen: boolean };
    // An init script runs again on each page load, so the log restarts empty and the reading after
    // the reload holds only the reload's writes.
    state.writes = [];
    const setItem = Storage.prototype.setItem;
    // A plain function, not an arrow, so that `this` is the storage being written and the real
    // `setItem` can be called on it.
    Storage.prototype.setItem = function (key: string, value: string) {
      state.writes.push(key);
      return setItem.call(this, key, value);
    };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="splash"]')) {
        state.splashSeen = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The hymnal layouts, hymn records, key list and the two hymnal cells. */
const libraryPart = (storage: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(storage).filter(([key]) => key.startsWith('hymn') || key.includes('::') || key === 'lumeno-keys'),
  );

/** Waits until the splash has been drawn and has given way to the first screen. */
async function startedApp(page: Page) {
  // A missing splash alone proves nothing, since it is also missing before it is drawn; the text
  // check rules out a blank page after it.
  await page.waitForFunction(
    () =>
      (window as unknown as { splashSeen?: boolean }).splashSeen === true &&
      document.querySelector('[data-testid="splash"]') === null &&
      (document.body.innerText ?? '').trim().length > 0,
    undefined,
    { timeout: 45_000 },
  );
  return page.evaluate(() => {
    const state = window as unknown as { writes: string[] };
    return { writes: state.writes, storage: { ...localStorage } as Record<string, string> };
  });
}

test('the first start lays both shipped hymnals out behind the splash; a reload lays nothing out again', async ({
  page,
}) => {
  await watchStart(page);
  await page.goto('/');
  const first = await startedApp(page);

  const stored = first.storage;
  const [one, two] = shipped as [Shipped, Shipped];
  for (const doc of [one, two]) {
    expect(stored[`hymnal:${doc.id}:version`]).toBe(String(doc.version));
    // A started page counts as a whole one: 51 hymns would give 3 pages.
    expect(stored[`hymnal:${doc.id}:pages`]).toBe(String(Math.ceil(doc.hymns.length / 25)));
    expect(JSON.parse(stored[`hymnal:${doc.id}:titles`] ?? '[]')).toHaveLength(doc.hymns.length);
    expect(JSON.parse(stored[`hymnal:${doc.id}:keys`] ?? '[]').at(-1)).toBe(`hymnal:${doc.id}:keys`);
  }
  expect(JSON.parse(stored['hymnals'] ?? '[]').map((entry: { id: string }) => entry.id)).toEqual([one.id, two.id]);
  expect(JSON.parse(stored['hymnal'] ?? 'null')).toMatchObject({ id: one.id, hymn_count: one.hymns.length });
  // One hymn record per hymn in each hymnal, a repeated number and title included, kept off the key list.
  for (const doc of [one, two]) {
    expect(Object.keys(stored).filter((key) => key.startsWith(`hymnal:${doc.id}:record:`))).toHaveLength(
      doc.hymns.length,
    );
  }
  // One matching key is enough to satisfy `arrayContaining`, so the negated form fails as soon as
  // a single record key is listed.
  expect(JSON.parse(stored['lumeno-keys'] ?? '[]')).toEqual(
    expect.not.arrayContaining([expect.stringContaining(':record:')]),
  );
  // The colon keeps `hymnal:` keys out of this count.
  expect(first.writes.filter((key) => key.startsWith('hymn:')).length).toBe(one.hymns.length + two.hymns.length);

  await page.reload();
  const later = await startedApp(page);
  expect(later.writes.filter((key) => key.startsWith('hymn:') || key.startsWith('hymnal:'))).toEqual([]);
  expect(later.writes).not.toContain('lumeno-keys');
  expect(libraryPart(later.storage)).toEqual(libraryPart(first.storage));
});
