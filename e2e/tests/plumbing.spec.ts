/*
 * Drives the start screen through one chain of steps: the light theme, the dark theme chosen in a
 * sheet, its toast, the sheet again in dark, then the language and a reload. Each step starts from
 * the theme or language the one before left, so the order matters. The screenshots are saved and
 * compared with nothing; the assertions alone decide the result.
 */
import { expect, test, type Page } from '@playwright/test';

const shot = async (page: Page, name: string) => {
  await page.screenshot({ path: `artifacts/${name}.png` });
  await page.screenshot({ path: `/tmp/${name}.png` });
};

/** Waits until the sheet has risen fully into view. */
const risen = async (page: Page) => {
  const rows = page.getByTestId('theme-sheet').getByRole('menuitem');
  await expect
    .poll(async () => {
      const box = await rows.last().boundingBox();
      // A last row at y 760 and 56 high ends at 816, past the 800 px window, so polling goes on;
      // at y 740 it ends at 796 and passes. A missing box or viewport size counts as not risen.
      return box !== null && box.y + box.height <= (page.viewportSize()?.height ?? 0);
    })
    .toBe(true);
  // The rise animation settles at its end position.
  await page.waitForTimeout(300);
};

const background = (page: Page) =>
  page.getByTestId('start-theme').evaluate((row) => getComputedStyle(row).backgroundColor);

test('the start screen opens a sheet with a menu, and a choice shows a toast, in both themes', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 800 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lumeno' })).toBeVisible();
  expect(await background(page)).toBe('rgb(255, 255, 255)');

  await page.getByTestId('start-theme').click();
  const sheet = page.getByTestId('theme-sheet');
  await expect(sheet.getByText('Theme')).toBeVisible();
  await expect(sheet.getByRole('menuitem')).toHaveCount(2);
  await risen(page);
  await shot(page, 'plumbing-sheet-light');

  await sheet.getByRole('menuitem', { name: 'Dark' }).click();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
  await expect(page.getByText('Updated successfully!')).toBeVisible();
  // The colour is read once, without retrying, so the toast is awaited first.
  expect(await background(page)).toBe('rgb(0, 0, 0)');
  await shot(page, 'plumbing-toast-dark');

  await page.getByTestId('start-theme').click();
  await expect(page.getByTestId('theme-sheet').getByRole('menuitem', { name: 'Light' })).toBeVisible();
  await risen(page);
  await shot(page, 'plumbing-sheet-dark');
  await page.getByTestId('theme-sheet').getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);

  // The choice field: its sheet lists the languages; the interface follows the choice, and it outlives a reload.
  await page.getByRole('button', { name: 'Language: English' }).click();
  await page.getByRole('menuitem', { name: 'Kinyarwanda' }).click();
  // Only the ending is matched, because the label before the colon can change with the language.
  await expect(page.getByRole('button', { name: /: Kinyarwanda$/ })).toBeVisible();
  await shot(page, 'plumbing-language-rw');
  await page.reload();
  await expect(page.getByRole('button', { name: /: Kinyarwanda$/ })).toBeVisible();
  expect(await background(page)).toBe('rgb(0, 0, 0)');
});
