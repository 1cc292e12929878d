/*
 * Drives the app in a real browser as a signed-out reader, from the welcome screen through paging,
 * the hymnal chooser, the theme and the language. Each test is one long walk in which every step
 * starts from the screen, page and choices the step before left behind, so steps can't be
 * reordered freely. Expected labels are worked out from the same sample hymnals the checks name,
 * while the interface texts are written out in the language chosen at that point. Most checks
 * retry until they hold, which is what paces the walk between clicks.
 */
import type { Page } from '@playwright/test';

import { audit, sampleHymnal, settled, shot, type SampleHymnal } from './support/app';
import { expect, test } from './support/test';

const first = sampleHymnal('sampleHymnalOne.json');
const second = sampleHymnal('sampleHymnalTwo.json');

/** The range label of a stored page of 25 hymns. */
const rangeOf = (hymnal: SampleHymnal, page: number) => {
  // Pages count from 1 and slice from 0: page 2 takes indexes 25 to 49, so numbers running from 1
  // give "26 - 50". slice stops at the end of the list, so a short last page ends on its real last
  // hymn, and a page past the end gives "0 - 0".
  const hymns = hymnal.hymns.slice((page - 1) * 25, page * 25);
  return `${hymns[0]?.track_number ?? 0} - ${hymns[hymns.length - 1]?.track_number ?? 0}`;
};

/**
 * Reads the painted colour once, with no retry, so callers first wait for the screen or its
 * content to be visible.
 */
const background = (page: Page) =>
  page.getByTestId('hymns-screen').evaluate((screen) => getComputedStyle(screen).backgroundColor);

// The size is set before the first navigation, so the app lays itself out at phone width from the
// start.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 820 });
});

test('first start: welcome in Kinyarwanda, the first pages, another hymnal, and a reload keeps the choices', async ({
  page,
}) => {
  await page.goto('/');
  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome.getByText('Hello,')).toBeVisible();
  // Nothing is chosen yet, so there is no way on.
  await expect(page.getByTestId('get-started')).toHaveCount(0);
  // A count of 0 also holds on a page that has not drawn yet; the greeting awaited above is what
  // gives these two absence checks their meaning.
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  await shot(page, 'browse-welcome-en');
  await audit(page, 'the welcome screen');

  // Controls are found by their accessible names, so this one is still English, and from the
  // choice below onwards the names are the Kinyarwanda ones.
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('radio', { name: 'Kinyarwanda' }).click();
  await expect(welcome.getByText('Muraho,')).toBeVisible();
  await expect(welcome.getByText('Zaburi 104:33 | Bibiliya Yera')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tangira' })).toBeVisible();
  await settled(page);
  await shot(page, 'browse-welcome-rw');
  await audit(page, 'the welcome screen in Kinyarwanda');

  await page.getByRole('button', { name: 'Tangira' }).click();
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  const card = page.getByTestId('current-hymnal-card');
  await expect(card.getByText(first.name)).toBeVisible();
  await expect(page.getByTestId('hymns-range')).toHaveText('1 - 25');
  await expect(page.getByRole('button', { name: 'Urupapuro rubanziriza' })).toBeDisabled();
  await expect(page.getByTestId('hymns-list').getByText(first.hymns[0]!.title)).toBeVisible();
  await shot(page, 'browse-hymns-rw-light');
  await audit(page, 'the Hymns screen');

  await page.getByRole('button', { name: 'Urupapuro rukurikira' }).click();
  await expect(page.getByTestId('hymns-range')).toHaveText('26 - 50');
  // Index 25 is the 26th hymn, the first one of page 2.
  await expect(page.getByTestId('hymns-list').getByText(first.hymns[25]!.title)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Urupapuro rubanziriza' })).toBeEnabled();

  // The last page of the first hymnal holds only what is left, and the way forward is closed.
  await page.getByRole('button', { name: 'Urupapuro rwa nyuma' }).click();
  // Rounding up counts a partly filled page: 60 hymns would make 3 pages, the last holding 10.
  const lastPage = Math.ceil(first.hymns.length / 25);
  await expect(page.getByTestId('hymns-range')).toHaveText(rangeOf(first, lastPage));
  await expect(page.getByRole('button', { name: 'Urupapuro rukurikira' })).toBeDisabled();
  // Returns to page 2 by way of page 1, because the check after the hymnal change expects page 2
  // of the other hymnal.
  await page.getByRole('button', { name: 'Urupapuro rwa mbere' }).click();
  await page.getByRole('button', { name: 'Urupapuro rukurikira' }).click();
  await expect(page.getByTestId('hymns-range')).toHaveText('26 - 50');

  // Choose the second hymnal: the chooser closes once the check is done, and the same page of it shows.
  await card.click();
  const chooser = page.getByTestId('hymnals-screen');
  // The pattern is anchored at the start only, so the radio's name may go on after the hymnal's
  // name.
  await expect(chooser.getByRole('radio', { name: new RegExp(`^${second.name}`) })).toBeVisible();
  await expect(chooser.getByRole('radio', { name: new RegExp(`^${first.name}`) })).toBeChecked();
  await shot(page, 'browse-hymnals-rw-light');
  await audit(page, 'the Hymnals screen');
  await chooser.getByRole('radio', { name: new RegExp(`^${second.name}`) }).click();
  // Waits for the chooser to leave before reading the card behind it, which must then name the new
  // hymnal.
  await expect(page.getByTestId('hymnals-screen')).toHaveCount(0);
  await expect(card.getByText(second.name)).toBeVisible();
  await expect(page.getByTestId('hymns-range')).toHaveText(rangeOf(second, 2));

  // Dark theme from the account tab.
  await page.getByRole('tab', { name: 'Konti' }).click();
  await page.getByTestId('menu-theme').click();
  await page.getByTestId('theme-dark').click();
  // last() settles on one button if several in the settings carry this name; a click on a locator
  // with several matches would fail.
  await page.getByTestId('display-settings').getByRole('button', { name: 'Funga' }).last().click();
  await expect(page.getByTestId('display-settings')).toHaveCount(0);
  await expect(page.getByTestId('menu-theme').getByText('Umwijima')).toBeVisible();
  await shot(page, 'browse-menus-rw-dark');
  await page.getByRole('tab', { name: 'Igitabo cy’indirimbo' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  // Computed styles come back in rgb form, so this is #111111.
  expect(await background(page)).toBe('rgb(17, 17, 17)');
  await settled(page);
  await shot(page, 'browse-hymns-rw-dark');
  await audit(page, 'the Hymns screen in the dark theme');

  // A reload keeps the theme, the language and the current hymnal, and opens on page 1.
  await page.reload();
  await expect(page.getByTestId('current-hymnal-card').getByText(second.name)).toBeVisible();
  // The page number is the one thing not kept: the walk was on page 2 before the reload and is on
  // page 1 after it.
  await expect(page.getByTestId('hymns-range')).toHaveText(rangeOf(second, 1));
  await expect(page.getByRole('button', { name: 'Urupapuro rukurikira' })).toBeVisible();
  expect(await background(page)).toBe('rgb(17, 17, 17)');
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
});

// Walks the English side: choosing the default language, the sign-in prompt, paging, the dark
// theme and finally the language sheet. It never picks another hymnal, so the first one stays
// current throughout.
test('English: the account tab switches the language at once, and a tap on the focused tab changes nothing', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Language' }).click();
  // English is also the default preference, and still has to be chosen.
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('hymns-range')).toHaveText('1 - 25');
  await expect(page.getByRole('heading', { name: 'Hymnal' })).toBeVisible();
  await settled(page);
  await shot(page, 'browse-hymns-en-light');

  // Signed out, the personal lists ask for an account first.
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(page.getByText(/Sign in to view favorites/)).toBeVisible();
  await page.reload();
  // The sign-in page has an address of its own, so a reload keeps it, without the prompt's deferred action.
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
  await expect(page.getByText(/Sign in to view favorites/)).toHaveCount(0);
  // Closing sign-in leads back to the hymns, on page 1 since the page was reloaded.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('hymns-range')).toHaveText('1 - 25');

  // Moves off page 1 first, because there a tab tap that reset the list would look the same as one
  // that did nothing.
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByTestId('hymns-range')).toHaveText('26 - 50');
  await page.getByRole('tab', { name: 'Hymnal' }).click();
  await expect(page.getByTestId('hymns-range')).toHaveText('26 - 50');

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByTestId('menu-language').getByText('English')).toBeVisible();
  await expect(page.getByTestId('menu-version').getByText('---')).toBeVisible();
  await shot(page, 'browse-menus-en-light');

  // The dark theme in English, on the Hymns screen and on the chooser.
  await page.getByTestId('menu-theme').click();
  await page.getByTestId('theme-dark').click();
  await page.getByTestId('display-settings').getByRole('button', { name: 'Close' }).last().click();
  await page.getByRole('tab', { name: 'Hymnal' }).click();
  // Unlike a reload, a trip to the account tab and back keeps page 2.
  await expect(page.getByTestId('hymns-range')).toHaveText('26 - 50');
  await settled(page);
  await shot(page, 'browse-hymns-en-dark');
  await page.getByTestId('current-hymnal-card').click();
  await expect(page.getByRole('radio', { name: new RegExp(`^${first.name}`) })).toBeChecked();
  await shot(page, 'browse-hymnals-en-dark');
  await audit(page, 'the Hymnals screen in the dark theme');
  // Leaves the chooser without picking anything, which uncovers the tabs for the next step.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('menu-language').click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet.getByRole('radio')).toHaveCount(2);
  // This check needs exactly one match, so it also proves that no second language is checked.
  await expect(sheet.getByRole('radio', { checked: true })).toHaveAccessibleName('English');
  await settled(page);
  await shot(page, 'browse-language-sheet-en');
  await sheet.getByRole('radio', { name: 'Kinyarwanda' }).click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  // The heading was English a moment ago; its change without a reload shows the new language
  // applies to the screen already open.
  await expect(page.getByRole('heading', { name: 'Konti' })).toBeVisible();
  await expect(page.getByTestId('menu-language').getByText('Kinyarwanda')).toBeVisible();
});
