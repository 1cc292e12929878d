import type { Page } from '@playwright/test';

import { audit, openApp, sampleHymnal, shot } from './support/app';
import { expect, test } from './support/test';

const one = sampleHymnal('sampleHymnalOne.json');
const hymnOf = (n: number) => one.hymns.find((hymn) => hymn.track_number === n)!;
const addressOf = (n: number) => `/hymnals/sample-hymnal-one/${n}`;

const heading = (page: Page, n: number) =>
  page.getByTestId('read-body').getByRole('heading', { name: hymnOf(n).title, exact: true });
const blocks = (page: Page) => page.getByTestId('read-body').locator('[data-testid^="part-"]');

test('a hymn opens from its address typed into a fresh page, from the offline library with the service stopped', async ({
  page,
  context,
}) => {
  // The first visit lays the shipped hymnals out; from then on the service is out of reach.
  await openApp(page);
  const calls: string[] = [];
  await context.route('**/api/**', (route) => {
    calls.push(route.request().url());
    return route.abort('connectionrefused');
  });

  const fresh = await context.newPage();
  await fresh.setViewportSize({ width: 420, height: 860 });
  await fresh.goto(addressOf(3));
  await expect(heading(fresh, 3)).toBeVisible();
  await expect(fresh.getByRole('heading', { name: '#3', exact: true })).toBeVisible();
  // Labels "Ref:", 1, 2, 3: the refrain first and after every verse.
  await expect(blocks(fresh)).toHaveCount(7);
  // The hymn and its text come from storage (the start's update check for the hymnals is refused too, and ignored).
  expect(calls.filter((url) => /\/public\/(addresses\/|hymnals\/[^/]+\/hymns\/)/.test(url))).toEqual([]);

  // The way back leads to the hymns, not off the app.
  await fresh.getByRole('button', { name: 'Go back' }).click();
  await expect(fresh.getByTestId('hymns-screen')).toBeVisible();
  await expect(fresh).toHaveURL(/\/$/);
});

test.describe('sharing', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share action copies the hymn in reading order with its address, and says so', async ({ page, baseURL }) => {
    // A browser without the Web Share API, as desktop Chromium on Linux is: the clipboard takes the hymn.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    await openApp(page);
    await page.goto(addressOf(3));
    await expect(heading(page, 3)).toBeVisible();

    await page.getByRole('button', { name: 'Share hymn' }).click();
    await expect(page.getByText('The hymn is copied. Paste it wherever you like.')).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const [head, ...rest] = shared.split('\n\n');
    expect(head).toBe(`#3 ${hymnOf(3).title}\n${one.name}`);
    expect(rest.at(-1)).toBe(`${baseURL}${addressOf(3)}`);
    // The seven blocks as the page shows them: refrain, 1, refrain, 2, refrain, 3, refrain.
    const texts = rest.slice(0, -1);
    expect(texts).toHaveLength(7);
    expect(texts.map((text) => text.split(' ')[0])).toEqual(['Ref:', '1.', 'Ref:', '2.', 'Ref:', '3.', 'Ref:']);
    expect(new Set([texts[0], texts[2], texts[4], texts[6]]).size).toBe(1);
  });
});

test('previous and next step through the hymnal, the address follows, and the browser’s back returns to the list', async ({
  page,
}) => {
  await openApp(page);
  await page
    .getByTestId('hymns-list')
    .locator('[data-testid^="hymn-row-"]')
    .filter({ hasText: hymnOf(3).title })
    .click();
  await expect(heading(page, 3)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${addressOf(3)}$`));

  await page.getByRole('button', { name: 'Next hymn' }).click();
  await expect(heading(page, 4)).toBeVisible();
  await expect(page.getByRole('heading', { name: '#4', exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${addressOf(4)}$`));
  await shot(page, 'addresses-stepped-next');

  await page.getByRole('button', { name: 'Previous hymn' }).click();
  await expect(heading(page, 3)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${addressOf(3)}$`));

  // Steps replace the hymn: one step back leaves the hymn for the list it was opened from.
  await page.goBack();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(heading(page, 3)).toBeVisible();

  // The first hymn has no previous one.
  await page.goto(addressOf(1));
  await expect(heading(page, 1)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous hymn' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Next hymn' })).toBeEnabled();
});

test('an address that names no hymn shows a clear screen with a way to the hymns', async ({ page }) => {
  await openApp(page);
  // A number past the stored hymnal's end (offline), and a hymnal that nobody knows (the service says so).
  for (const address of [addressOf(9999), '/hymnals/no-such-hymnal/1']) {
    await page.goto(address);
    const screen = page.getByTestId('hymn-not-found');
    await expect(screen.getByRole('heading', { name: 'This hymn is not in your hymnals' })).toBeVisible();
    await expect(screen.getByText(address, { exact: false })).toBeVisible();
  }
  await audit(page, 'the hymn-not-found screen');
  await shot(page, 'addresses-not-found');

  await page.getByRole('button', { name: 'Go to hymns' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
});

test('a plain HTTP client gets the hymn’s preview in og: meta tags, without running any script', async ({
  request,
  baseURL,
}) => {
  const answer = await request.get(addressOf(3));
  expect(answer.status()).toBe(200);
  const page = await answer.text();
  const meta = (property: string) =>
    new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(page)?.[1]?.replace(/&#39;/g, "'");
  expect(meta('og:title')).toBe(`#3 ${hymnOf(3).title}`);
  expect(meta('og:description')).toContain(one.name);
  expect(meta('og:url')).toBe(`${baseURL}${addressOf(3)}`);
  // The same answer is the web app for a browser.
  expect(page).toMatch(/<script src="\/_expo\/static\/js\/web\/[^"]+" defer><\/script>/);

  expect((await request.get(addressOf(9999))).status()).toBe(404);
});
