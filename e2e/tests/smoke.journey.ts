import { expect, test } from './support/test';

test('the web build shows the splash, then the first screen', async ({ page }) => {
  // The splash may be short; a DOM observer set up before the page loads records that it was drawn.
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="splash"]') !== null;
    new MutationObserver((_, observer) => {
      if (seen()) {
        (window as unknown as { splashSeen: boolean }).splashSeen = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // A first start opens on the welcome screen.
  await expect(page.getByRole('heading', { name: 'Hello,' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen)).toBe(true);
});
