/*
 * Drives the app by keyboard alone where it matters: the focus handling of a sheet, the font size
 * slider and the number keypad. Each journey starts from a freshly opened app and walks to its
 * control with ordinary clicks. It then sends real key presses and reads the outcome from the
 * focused element, from ARIA attributes or from headings. The steps within a journey build on each
 * other, since later values depend on the keys pressed before.
 */
import type { Page } from '@playwright/test';

import { openApp, sampleHymnal } from './support/app';
import { expect, test } from './support/test';

/**
 * Evaluated inside the page, because the focus is known only to the document. It returns plain
 * data, so one comparison can cover both the label and the place of the focused element.
 */
const activeElement = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return { label: active?.getAttribute('aria-label') ?? null, inDialog: active?.closest('[role="dialog"]') !== null };
  });

test('a sheet takes the focus when it opens, closes on Escape and gives the focus back', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('hymns-list').locator('[data-testid^="hymn-row-"]').first().click();
  const opener = page.getByRole('button', { name: 'Display settings' });
  // Focusing the button and pressing Enter makes it the element the focus must return to on
  // closing.
  await opener.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('display-settings')).toBeVisible();
  // One way out for keyboards and screen readers, and the focus starts on it.
  await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(1);
  // Polled, because the focus may move a moment after the sheet becomes visible.
  await expect.poll(() => activeElement(page)).toEqual({ label: 'Close', inDialog: true });
  // Tab moves through the sheet and never leaves it.
  for (let i = 0; i < 12; i += 1) {
    // Twelve presses are meant to go past the last control, so that wrapping around is covered
    // too.
    await page.keyboard.press('Tab');
    expect((await activeElement(page)).inDialog).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('display-settings')).toHaveCount(0);
  await expect(opener).toBeFocused();

  // A tap beside the sheet still closes it.
  await opener.click();
  // Once the sheet has risen, the focus is in it.
  await expect.poll(() => activeElement(page)).toEqual({ label: 'Close', inDialog: true });
  // A bare mouse click at a point near the top of the page, outside the sheet, so no element has
  // to be named.
  await page.mouse.click(200, 60);
  await expect(page.getByTestId('display-settings')).toHaveCount(0);
});

test('the font size slider moves with the arrow keys and stops at its ends', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('hymns-list').locator('[data-testid^="hymn-row-"]').first().click();
  await page.getByRole('button', { name: 'Display settings' }).click();
  const slider = page.getByRole('slider', { name: 'Font Size' });
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two presses make one point, so a step is 0.5: from 16 to 17, then one step back to 16.5.
  await expect(slider).toHaveAttribute('aria-valuenow', '17');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '16.5');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '26');
  // Pressed at the maximum, where the value has to stay at 26 and not wrap or overshoot.
  await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '26');
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '16');
});

test('the number keypad takes digits, Backspace and Enter from the keyboard', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('dial-pad').click();
  await expect(page.getByTestId('keypad')).toBeVisible();

  await page.keyboard.type('129');
  await expect(page.getByRole('heading', { name: '#129', exact: true })).toBeVisible();
  // Two deletions turn 129 into 1, and the 2 typed next makes 12, the number looked up below.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('heading', { name: '#1', exact: true })).toBeVisible();
  await page.keyboard.type('2');

  // Enter opens the best hymn for the number as soon as its search has answered.
  await page.keyboard.press('Enter');
  const hymn = sampleHymnal('sampleHymnalOne.json').hymns.find((entry) => entry.track_number === 12);
  // Fails with a clear message if the sample data changes, and narrows the type for the title used
  // next.
  if (!hymn) throw new Error('the sample hymnal has no hymn 12');
  await expect(page.getByTestId('read-body').getByRole('heading', { name: hymn.title })).toBeVisible();
});
