/*
 * Opens two hymns from the list and checks the order of their blocks, then how display settings
 * change the drawn text. The locator helpers look the page up afresh at each use, so they still
 * work after a redraw or reload. Texts and font sizes are read once, without retrying, so a block
 * count is awaited first. The first test carries the size it measured after the slider through the
 * line height check to the reload.
 */
import type { Page } from '@playwright/test';

import { audit, openApp, settled, shot } from './support/app';
import { expect, test } from './support/test';

/**
 * The title matches as a substring, ignoring case, and a click fails if two rows contain it, so
 * callers need a title found in one row.
 */
const hymnRow = (page: Page, title: string) =>
  page.getByTestId('hymns-list').locator('[data-testid^="hymn-row-"]').filter({ hasText: title });
const body = (page: Page) => page.getByTestId('read-body');
const blocks = (page: Page) => body(page).locator('[data-testid^="part-"]');
/**
 * Measures the second block, which in the first test is verse 1, since the refrain stands at index
 * 0. A computed "16px" becomes 16.
 */
const lineFontSize = (page: Page) =>
  blocks(page)
    .nth(1)
    .locator('div[dir="auto"]')
    .first()
    .evaluate((line) => parseFloat(getComputedStyle(line).fontSize));

test('a hymn with a refrain: the refrain after every verse, then dark theme and a larger font, then back', async ({
  page,
}) => {
  await openApp(page);
  await hymnRow(page, 'Amasengesho intama umusaraba!').click();

  // Labels "Ref:", 1, 2, 3: the refrain stands first and again after every verse.
  await expect(page.getByRole('heading', { name: '#3', exact: true })).toBeVisible();
  await expect(body(page).getByRole('heading', { name: 'Amasengesho intama umusaraba!' })).toBeVisible();
  await expect(body(page).getByText('Sample Hymnal One', { exact: true })).toBeVisible();
  // Three verses and four showings of the refrain: refrains at 0, 2, 4 and 6, verses at 1, 3 and
  // 5.
  await expect(blocks(page)).toHaveCount(7);
  const texts = await blocks(page).allInnerTexts();
  const refrain = texts[0];
  expect([texts[2], texts[4], texts[6]]).toEqual([refrain, refrain, refrain]);
  // The number is followed by three no-break spaces; ordinary spaces would not match.
  expect(texts[1]).toMatch(/^1\.\u00A0{3}/);
  expect(texts[3]).toMatch(/^2\.\u00A0{3}/);
  expect(texts[5]).toMatch(/^3\.\u00A0{3}/);
  await audit(page, 'the Read screen');
  await shot(page, 'read-light');

  expect(await lineFontSize(page)).toBe(16);
  await page.getByRole('button', { name: 'Display settings' }).click();
  const sheet = page.getByTestId('display-settings');
  await expect(sheet.getByText('Theme', { exact: true })).toBeVisible();
  await expect(sheet.getByText('FONT', { exact: true })).toBeVisible();
  await sheet.getByRole('radio', { name: 'Dark' }).click();
  await expect(sheet.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await sheet.getByRole('radio', { name: /\(Merriweather\)$/ }).click();

  // A tap near the right end of the slider: a larger size, in a step of 0.5 within 16 to 26.
  const slider = sheet.getByRole('slider', { name: 'Font Size' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not drawn');
  // On a track as wide as the box, 0.8 of the way from 16 to 26 would be 24; the check asks only
  // for more than 20, which leaves room for padding at the ends.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await expect.poll(() => lineFontSize(page)).toBeGreaterThan(20);
  const size = await lineFontSize(page);
  // Halves are exact in binary, so the remainder is exactly 0 for a size on a step.
  expect(size % 0.5).toBe(0);
  expect(size).toBeLessThanOrEqual(26);
  await audit(page, 'the Read screen in the dark theme with its display settings');
  await shot(page, 'read-display-settings-dark');

  await sheet.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('display-settings')).toHaveCount(0);
  const line = blocks(page).nth(1).locator('div[dir="auto"]').first();
  expect(await line.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Merriweather');
  // Compared to within 0.05, since a product such as 24 * 1.4 is not exactly 33.6 in floating
  // point.
  expect(await line.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight))).toBeCloseTo(size * 1.4, 1);
  await shot(page, 'read-dark-large');

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();

  // The choices outlive a reload.
  await page.reload();
  await hymnRow(page, 'Amasengesho intama umusaraba!').click();
  await expect(blocks(page)).toHaveCount(7);
  expect(await lineFontSize(page)).toBe(size);
});

test('in Kinyarwanda, a hymn with two refrains repeats only the first', async ({ page }) => {
  await openApp(page, {
    preferences: {
      theme: 'light',
      language: 'rw',
      fontFamily: 'Lora_400Regular',
      fontSize: 18,
      lineSpacing: 1.4,
    },
  });
  await hymnRow(page, 'Umugezi ibyiringiro umurage').click();
  await expect(page.getByRole('heading', { name: '#2', exact: true })).toBeVisible();
  // Labels 1, "Ref:", 2, "Ref:", 3 … 13: the second refrain stands once in its place; the first follows 3 to 13.
  await expect(blocks(page)).toHaveCount(15 + 11);
  const texts = await blocks(page).allInnerTexts();
  expect(texts[3]).not.toEqual(texts[1]);
  // The first refrain shows once in its own place and once after each of verses 3 to 13, so 12
  // times. With 13 verses and the second refrain that makes the 26 blocks counted above.
  expect(texts.filter((text) => text === texts[1])).toHaveLength(1 + 11);
  await audit(page, 'the Read screen in Kinyarwanda');
  await shot(page, 'read-rw-light');

  // The button is found by its Kinyarwanda name, so this step also depends on the language
  // preference set at the start.
  await page.getByRole('button', { name: 'Imiterere y’inyandiko' }).click();
  await expect(page.getByTestId('display-settings').getByRole('radio')).toHaveCount(8);
  await settled(page);
  await shot(page, 'read-display-settings-rw-light');
});
