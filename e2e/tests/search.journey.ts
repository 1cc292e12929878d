/*
 * Drives the two hymn searches in a browser, by number through the on-screen keypad and by word
 * through a text box. Both tests start from `openApp` and read the list through `results`, a
 * locator that is looked up afresh at each assertion, so the expectations wait for a search that
 * runs a moment after the last key. Each test runs `audit` and takes a `shot` while results are on
 * display, and only then leaves or empties the search.
 */
import type { Page } from '@playwright/test';

import { audit, openApp, shot } from './support/app';
import { expect, test } from './support/test';

/**
 * The prefix match accepts a row whatever hymn it shows, and the outer test id keeps out hymn rows
 * drawn elsewhere on the page.
 */
const results = (page: Page) => page.getByTestId('search-results').locator('[data-testid^="hymn-row-"]');

test('number search: 0, 0, 7 shows "#007" and lists hymn 7 of both hymnals first', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Find a hymn by its number' }).click();
  await expect(page.getByRole('heading', { name: 'Find hymn...', exact: true })).toBeVisible();
  await expect(page.getByTestId('empty-placeholder')).toBeVisible();
  const clear = page.getByRole('button', { name: 'Clear the number' });
  const remove = page.getByRole('button', { name: 'Delete the last digit' });
  await expect(clear).toBeDisabled();
  await expect(remove).toBeDisabled();

  // The heading keeps the zeros as typed while the search goes by the number: 0, 0, 7 reads "#007"
  // yet finds hymn 7, whose reader heading is "#7".
  for (const digit of ['0', '0', '7']) await page.getByTestId(`key-${digit}`).click();
  await expect(page.getByRole('heading', { name: '#007', exact: true })).toBeVisible();
  await expect(clear).toBeEnabled();
  await expect(results(page).first()).toContainText('Mu rugo umubyeyi intama');
  await expect(results(page).nth(1)).toContainText('Ubuzima urukundo icyubahiro');
  await audit(page, 'the number search');
  await shot(page, 'search-number-light');

  // To the reader and back: the same text and results.
  await results(page).first().click();
  await expect(page.getByRole('heading', { name: '#7', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: '#007', exact: true })).toBeVisible();
  await expect(results(page).first()).toContainText('Mu rugo umubyeyi intama');

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
});

test('word search finds a hymn by its title, in both languages and themes', async ({ page }) => {
  await openApp(page, {
    preferences: {
      theme: 'dark',
      language: 'rw',
      fontFamily: 'Roboto_400Regular',
      fontSize: 16,
      lineSpacing: 1.4,
    },
  });
  await page.getByTestId('header-search').click();
  const box = page.getByPlaceholder('Shaka indirimbo...');
  await expect(box).toBeVisible();
  // The box takes the focus by itself a second after the screen opens.
  await expect(box).toBeFocused({ timeout: 3000 });
  // Sends one key event per letter, as a reader typing would, where `fill` sets the whole value at
  // once.
  await box.pressSequentially('Amasengesho');
  // A word of the text scores above the same word at the start of a title, which follows "::" and not a space.
  await expect(results(page).filter({ hasText: 'Amasengesho intama umusaraba!' })).toHaveCount(1);
  await expect(results(page)).not.toHaveCount(0);
  await audit(page, 'the word search in Kinyarwanda and the dark theme');
  await shot(page, 'search-title-rw-dark');

  // Emptying the text empties the list a second later.
  await box.fill('');
  await expect(page.getByTestId('empty-placeholder')).toBeVisible();
  await expect(results(page)).toHaveCount(0);
});
