/*
 * Opens the root address, waits for "Lumeno" and saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the web build opens on the first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Lumeno').first()).toBeVisible();
  await page.screenshot({ path: 'artifacts/smoke.png' });
});
