/**
 * A hymnal that prints a number twice (the second sample hymnal has two #17, two #58 and two #104, the #104 pair
 * with one title): every hymn has an address of its own, which opens that very hymn after a reload, on another
 * device and in the service's link preview, and the previous/next buttons step through every one of them.
 */
import type { Page } from '@playwright/test';

import { openApp, sampleHymnal, shot, type SampleHymnal } from './support/app';
import { expect, test } from './support/test';

type HymnWithText = SampleHymnal['hymns'][number] & { meta: { parts: string[][] } };
const second = sampleHymnal('sampleHymnalTwo.json') as Omit<SampleHymnal, 'hymns'> & { hymns: HymnWithText[] };
/** The `occurrence`-th hymn numbered `n` in the hymnal's order. */
const hymnOf = (n: number, occurrence = 1) => second.hymns.filter((hymn) => hymn.track_number === n)[occurrence - 1]!;
const addressOf = (number: string) => `/hymnals/sample-hymnal-two/${number}`;

/** The hymn shown: its title and its first line (the two #104 share their title). */
async function expectShown(page: Page, n: number, occurrence = 1) {
  const hymn = hymnOf(n, occurrence);
  const body = page.getByTestId('read-body');
  await expect(body.getByRole('heading', { name: hymn.title, exact: true })).toBeVisible();
  await expect(body.getByText(hymn.meta.parts[0]![0]!, { exact: false }).first()).toBeVisible();
  await expect(page.getByText(`#${n}`, { exact: true }).first()).toBeVisible();
}

test('the second #17 opened from the list keeps its own address through a reload, and steps go through both', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('current-hymnal-card').click();
  await page.getByRole('radio', { name: new RegExp(`^${second.name}`) }).click();
  await expect(page.getByTestId('current-hymnal-card').getByText(second.name)).toBeVisible();

  // Both #17 stand on the first page; the second is the one that opens.
  await page
    .getByTestId('hymns-list')
    .locator('[data-testid^="hymn-row-"]')
    .filter({ hasText: hymnOf(17, 2).title })
    .click();
  await expectShown(page, 17, 2);
  await expect(page).toHaveURL(new RegExp(`${addressOf('17-2')}$`));
  await shot(page, 'repeated-17-second');
  await page.reload();
  await expectShown(page, 17, 2);

  // Previous and next: 16, 17, 17 again, 18, in the hymnal's order.
  await page.getByRole('button', { name: 'Previous hymn #17' }).click();
  await expectShown(page, 17, 1);
  await expect(page).toHaveURL(new RegExp(`${addressOf('17')}$`));
  await page.getByRole('button', { name: 'Previous hymn #16' }).click();
  await expectShown(page, 16);
  await page.getByRole('button', { name: 'Next hymn #17' }).click();
  await expectShown(page, 17, 1);
  await page.getByRole('button', { name: 'Next hymn #17' }).click();
  await expectShown(page, 17, 2);
  await page.getByRole('button', { name: 'Next hymn #18' }).click();
  await expectShown(page, 18);
  await expect(page).toHaveURL(new RegExp(`${addressOf('18')}$`));

  // The same-titled #104 pair: each its own text.
  await page.goto(addressOf('104'));
  await expectShown(page, 104, 1);
  await page.getByRole('button', { name: 'Next hymn #104' }).click();
  await expectShown(page, 104, 2);
  await expect(page).toHaveURL(new RegExp(`${addressOf('104-2')}$`));
});

test('on another device, in Kinyarwanda, each address opens its own hymn; the plain number still opens the first', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page, {
    preferences: { language: 'rw', theme: 'light', fontFamily: 'Roboto_400Regular', fontSize: 16, lineSpacing: 1.4 },
  });
  for (const [number, n, occurrence] of [
    ['17-2', 17, 2],
    ['58-2', 58, 2],
    ['104-2', 104, 2],
    ['17', 17, 1],
    ['104', 104, 1],
  ] as const) {
    await page.goto(addressOf(number));
    await expectShown(page, n, occurrence);
  }
  await page.goto(addressOf('104-2'));
  await expect(page.getByRole('button', { name: /#104$/ }).first()).toBeVisible();
  await shot(page, 'repeated-104-second-rw');

  // An occurrence the hymnal does not hold names no hymn.
  await page.goto(addressOf('17-3'));
  await expect(page.getByTestId('hymn-not-found')).toBeVisible();
  await context.close();
});

test('the link preview of each address names its own hymn', async ({ request, baseURL }) => {
  const meta = (page: string, property: string) =>
    new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(page)?.[1]?.replace(/&#39;/g, "'");
  for (const [number, n, occurrence] of [
    ['17', 17, 1],
    ['17-2', 17, 2],
    ['104-2', 104, 2],
  ] as const) {
    const answer = await request.get(addressOf(number));
    expect(answer.status()).toBe(200);
    const page = await answer.text();
    const hymn = hymnOf(n, occurrence);
    expect(meta(page, 'og:title')).toBe(`#${n} ${hymn.title}`);
    expect(meta(page, 'og:description')).toContain(hymn.meta.parts[0]![0]!.replace(/&/g, '&amp;'));
    expect(meta(page, 'og:url')).toBe(`${baseURL}${addressOf(number)}`);
  }
});
