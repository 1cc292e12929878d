import { openApp, sampleHymnal } from './support/app';
import { expect, test } from './support/test';

interface BuildList {
  id: string;
  shell: string;
  files: { url: string; revision: string }[];
}

test('after a first visit the web app opens offline and reads a hymn', async ({ page, context }) => {
  await openApp(page);
  // The first visit installs the worker, which precaches the build and takes the page over.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

  // What it keeps is the build's own file list: the page, every script the page names and every font.
  const worker = await page.evaluate(() => fetch('/sw.js').then((answer) => answer.text()));
  const build = JSON.parse(/^self\.__LUMENO_BUILD = (.*);$/m.exec(worker)?.[1] ?? 'null') as BuildList;
  const urls = build.files.map((file) => decodeURIComponent(file.url));
  const scripts = await page.evaluate(() => Array.from(document.scripts, (script) => new URL(script.src).pathname));
  expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', ...scripts]));
  expect(urls.filter((url) => /\.(ttf|woff2?)$/.test(url)).length).toBeGreaterThanOrEqual(8);
  expect(urls).not.toContain('/sw.js');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  const [hymn] = sampleHymnal('sampleHymnalOne.json').hymns;
  if (!hymn) throw new Error('the sample hymnal has no hymns');
  await page
    .getByTestId('hymns-list')
    .locator('[data-testid^="hymn-row-"]')
    .filter({ hasText: hymn.title })
    .first()
    .click();
  await expect(page.getByTestId('read-body').getByRole('heading', { name: hymn.title })).toBeVisible();
  await expect(page.getByTestId('read-body').locator('[data-testid^="part-"]').first()).toBeVisible();

  // An address of the app that was never visited opens from the kept shell too.
  await page.goto('/some/deep/link');
  await expect(page.getByTestId('hymns-screen')).toBeVisible();

  // What needs the service says so in the reader's words, not the browser's.
  await page.getByTestId('current-hymnal-card').click();
  await expect(
    page.getByTestId('hymnals-screen').getByText('Cannot reach the service. Check your connection and try again.'),
  ).toBeVisible();
});

test('the manifest installs the app with its icons and colours', async ({ request }) => {
  const answer = await request.get('/manifest.webmanifest');
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as { icons: { src: string; sizes: string }[]; theme_color: string };
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
  }
});
