import type { Page } from '@playwright/test';

import { audit, openApp, sampleHymnal, shot } from './support/app';
import { expect, test } from './support/test';

const one = sampleHymnal('sampleHymnalOne.json');
const hymnOf = (n: number) => one.hymns.find((hymn) => hymn.track_number === n)!;
const addressOf = (n: number) => `/hymnals/sample-hymnal-one/${n}`;

const heading = (page: Page, n: number) =>
  page.getByTestId('read-body').getByRole('heading', { name: hymnOf(n).title, exact: true });
const blocks = (page: Page) => page.getByTestId('read-body').locator('[data-testid^="part-"]');

test('a hymn opens from its address typed into a fresh page, from the offline library with the service stopped', async ({
  page,
  context,
}) => {
  // The first visit lays the shipped hymnals out; from then on the service is out of reach.
  await openApp(page);
  const calls: string[] = [];
  await context.route('**/api/**', (route) => {
    calls.push(route.request().url());
    return route.abort('connectionrefused');
  });

  const fresh = await context.newPage();
  await fresh.setViewportSize({ width: 420, height: 860 });
  await fresh.goto(addressOf(3));
  await expect(heading(fresh, 3)).toBeVisible();
  await expect(fresh.getByRole('heading', { name: '#3', exact: true })).toBeVisible();
  // Labels "Ref:", 1, 2, 3: the refrain first and after every verse.
  await expect(blocks(fresh)).toHaveCount(7);
  // The hymn and its text come from storage (the start's update check for the hymnals is refused too, and ignored).
  expect(calls.filter((url) => /\/public\/(addresses\/|hymnals\/[^/]+\/hymns\/)/.test(url))).toEqual([]);

  // The way back leads to the hymns, not off the app.
  await fresh.getByRole('button', { name: 'Go back' }).click();
  await expect(fresh.getByTestId('hymns-screen')).toBeVisible();
  await expect(fresh).toHaveURL(/\/$/);
});

test.describe('sharing', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share action copies the hymn in reading order with its address, and says so', async ({ page, baseURL }) => {
    // A browser without the Web Share API, as desktop Chromium on Linux is: the clipboard takes the hymn.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    await openApp(page);
    await page.goto(addressOf(3));
    await expect(heading(page, 3)).toBeVisible();

    await page.getByRole('button', { name: 'Share hymn' }).click();
    await expect(page.getByText('The hymn is copied. Paste it wherever you like.')).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const [head, ...rest] = shared.split('\n\n');
    expect(head).toBe(`#3 ${hymnOf(3).title}\n${one.name}`);
    expect(rest.at(-1)).toBe(`${baseURL}${addressOf(3)}`);
    // The seven blocks as the page shows them: refrain, 1, refrain, 2, refrain, 3, refrain.
    const texts = rest.slice(0, -1);
    expect(texts).toHaveLength(7);
    expect(texts.map((text) => text.split(' ')[0])).toEqual(['Ref:', '1.', 'Ref:', '2.', 'Ref:', '3.', 'Ref:']);
    expect(new Set([texts[0], texts[2], texts[4], texts[6]]).size).toBe(1);
  });
});

test('previous and next step through the hymnal, the address follows, and the browser’s back returns to the list', async ({
  page,
}) => {
  await openApp(page);
  await page
    .getByTestId('hymns-list')
    .locator('[data-testid^="hymn-row-"]')
    .filter({ hasText: hymnOf(3).title })
    .click();
  await expect(heading(page, 3)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${addressOf(3)}$`));

  await page.getByRole('button', { name: 'Next hymn' }).click();
  await expect(heading(page, 4)).toBeVisible();
  await expect(page.getByRole('heading', { name: '#4', exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${addressOf(4)}$`));
  await shot(page, 'addresses-stepped-next');

  await page.getByRole('button', { name: 'Previous hymn' }).click();
  await expect(heading(page, 3)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${addressOf(3)}$`));

  // Steps replace the hymn: one step back leaves the hymn for the list it was opened from.
  await page.goBack();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(heading(page, 3)).toBeVisible();

  // The first hymn has no previous one.
  await page.goto(addressOf(1));
  await expect(heading(page, 1)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous hymn' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Next hymn' })).toBeEnabled();
});

/** Where a stroke across the hymn's text of `width` pixels starts: its first block's middle, less half the stroke. */
async function strokeStart(page: Page, width: number) {
  const box = (await blocks(page).first().boundingBox())!;
  return { x: box.x + box.width / 2 - width / 2, y: box.y + Math.min(box.height / 2, 40) };
}

/**
 * A quick stroke, by mouse or finger: `steps` moves of `px` each, sent to the browser in one go, as a real flick's
 * events come (awaiting each one would space them as far apart as the machine's load makes it).
 */
async function flick(page: Page, by: 'mouse' | 'touch', px: number, steps: number) {
  const { x, y } = await strokeStart(page, px * steps);
  const cdp = await page.context().newCDPSession(page);
  const moves = Array.from({ length: steps }, (_, i) => x + px * (i + 1));
  if (by === 'touch') {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      ...moves.map((to) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to, y }] })),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  } else {
    const button = { button: 'left', buttons: 1, clickCount: 1 } as const;
    await Promise.all([
      cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, ...button }),
      ...moves.map((to) => cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: to, y, ...button })),
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: moves.at(-1)!, y, ...button }),
    ]);
  }
  await cdp.detach();
}

test('a quick sideways flick over the text steps to the next or previous hymn; a slow drag does not', async ({
  page,
}) => {
  await openApp(page);
  await page.goto(addressOf(3));
  await expect(heading(page, 3)).toBeVisible();
  // The neighbours are known once the buttons offer them.
  const next = page.getByRole('button', { name: 'Next hymn' });
  const previous = page.getByRole('button', { name: 'Previous hymn' });
  await expect(next).toBeEnabled();

  await flick(page, 'mouse', -15, 8);
  await expect(heading(page, 4)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${addressOf(4)}$`));

  await expect(previous).toBeEnabled();
  await flick(page, 'touch', 15, 8);
  await expect(heading(page, 3)).toBeVisible();

  // Slow, about 100 px a second: the reader is selecting or scrolling, not stepping; the button's one step shows it.
  await expect(next).toBeEnabled();
  const slow = await strokeStart(page, 100);
  await page.mouse.move(slow.x, slow.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(slow.x - 10 * step, slow.y);
    await page.waitForTimeout(100);
  }
  await page.mouse.up();
  await next.click();
  await expect(heading(page, 4)).toBeVisible();
});

test('an address that names no hymn shows a clear screen with a way to the hymns', async ({ page }) => {
  await openApp(page);
  // A number past the stored hymnal's end (offline), and a hymnal that nobody knows (the service says so).
  for (const address of [addressOf(9999), '/hymnals/no-such-hymnal/1']) {
    await page.goto(address);
    const screen = page.getByTestId('hymn-not-found');
    await expect(screen.getByRole('heading', { name: 'This hymn is not in your hymnals' })).toBeVisible();
    await expect(screen.getByText(address, { exact: false })).toBeVisible();
  }
  await audit(page, 'the hymn-not-found screen');
  await shot(page, 'addresses-not-found');

  await page.getByRole('button', { name: 'Go to hymns' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
});

test('a plain HTTP client gets the hymn’s preview in og: meta tags, without running any script', async ({
  request,
  baseURL,
}) => {
  const answer = await request.get(addressOf(3));
  expect(answer.status()).toBe(200);
  const page = await answer.text();
  const meta = (property: string) =>
    new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(page)?.[1]?.replace(/&#39;/g, "'");
  expect(meta('og:title')).toBe(`#3 ${hymnOf(3).title}`);
  expect(meta('og:description')).toContain(one.name);
  expect(meta('og:url')).toBe(`${baseURL}${addressOf(3)}`);
  // The same answer is the web app for a browser.
  expect(page).toMatch(
    /<script (?:type="text\/x-lumeno-start" )?src="\/_expo\/static\/js\/web\/[^"]+"(?: defer)?><\/script>/,
  );

  expect((await request.get(addressOf(9999))).status()).toBe(404);
});
