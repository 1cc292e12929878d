import { expect, test } from './support/test';

import { sampleHymnal } from './support/app';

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

test.describe('the first screen comes with the page, before its script', () => {
  const firstHymn = sampleHymnal('sampleHymnalOne.json').hymns[0]?.title ?? '';
  for (const { reader, storage, shown } of [
    { reader: 'a new reader', storage: {}, shown: ['Hello,', "May God's peace be unto you."] },
    { reader: 'a returning reader', storage: { 'first-usage': 'false' }, shown: ['Hymnal', firstHymn] },
    {
      reader: 'a returning reader in Kinyarwanda',
      storage: { 'first-usage': 'false', preferences: JSON.stringify({ language: 'rw' }) },
      shown: ['Igitabo cy’indirimbo', firstHymn],
    },
    // Drawn in the light theme only: a dark reader keeps the splash rather than a flash of light.
    {
      reader: 'a reader of the dark theme',
      storage: { 'first-usage': 'false', preferences: '{"theme":"dark"}' },
      shown: [],
    },
  ]) {
    test(`for ${reader}`, async ({ page }) => {
      await page.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, storage);
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      const layer = page.locator('#first-paint');
      if (shown.length === 0) await expect(layer).toBeHidden();
      for (const text of shown) await expect(layer.getByText(text, { exact: true }).first()).toBeVisible();
      // Nothing in it can be pressed, focused or read out: the app's own screen takes its place.
      await expect(layer).toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator('#first-paint [data-testid]')).toHaveCount(0);
    });
  }

  test('the app takes the drawing over once its own screen is there', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expect(page.locator('#first-paint, template[data-first-paint], #first-paint-style')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Hello,' })).toHaveCount(1);
  });
});
