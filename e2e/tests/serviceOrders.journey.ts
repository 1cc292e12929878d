import type { Browser, Page } from '@playwright/test';

import { audit, openApp, sampleHymnal, shot } from './support/app';
import { readerAccount, secondDevice } from './support/readers';
import { expect, test } from './support/test';

const one = sampleHymnal('sampleHymnalOne.json');
const hymnOf = (n: number) => one.hymns.find((hymn) => hymn.track_number === n)!;
const titleOf = (n: number) => hymnOf(n).title;

async function addHymn(page: Page, n: number) {
  await page.getByTestId('service-order-add').click();
  const sheet = page.getByTestId('service-order-add-sheet');
  await sheet.getByTestId('service-order-add-query').fill(String(n));
  await sheet.getByTestId(`service-order-add-${hymnOf(n).id}`).click();
  await expect(sheet).toBeHidden();
}

/** Chooses the parts of entry `position` in the order given (by their positions in the hymn's parts). */
async function chooseParts(page: Page, position: number, parts: number[]) {
  await page.getByTestId(`service-order-entry-${position}`).getByTestId('service-order-entry-parts').click();
  const sheet = page.getByTestId('service-order-parts-sheet');
  for (const part of parts) await sheet.getByTestId(`service-order-part-${part}`).click();
  await sheet.getByTestId('service-order-parts-done').click();
  await expect(sheet).toBeHidden();
}

/** The wall screen's text lies inside its box and the page does not scroll, at the window's size. */
async function expectFitted(screen: Page) {
  const fit = await screen.evaluate(() => {
    const box = document.querySelector('[data-testid="singalong-screen-box"]')!.getBoundingClientRect();
    const element = document.querySelector('[data-testid="singalong-screen-text"]')!;
    const text = element.getBoundingClientRect();
    const root = document.scrollingElement!;
    // The drawn glyphs' own extent: the widest line, and the lines' height.
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = range.getBoundingClientRect();
    return {
      inside:
        text.top >= box.top - 1 &&
        text.bottom <= box.bottom + 1 &&
        text.left >= box.left - 1 &&
        text.right <= box.right + 1,
      scrolls: root.scrollHeight > root.clientHeight || root.scrollWidth > root.clientWidth,
      // Large enough to be read across a room: the lines fill the box's width or a good part of its height.
      filled: Math.max(glyphs.width / box.width, glyphs.height / box.height),
    };
  });
  expect(fit.inside).toBe(true);
  expect(fit.scrolls).toBe(false);
  expect(fit.filled).toBeGreaterThan(0.6);
}

const screenText = (screen: Page) => screen.getByTestId('singalong-screen-text');

async function newPage(browser: Browser, size?: { width: number; height: number }) {
  const context = await browser.newContext(size ? { viewport: size } : {});
  return context.newPage();
}

test('a leader prepares a list of three hymns with chosen verses, shares it, and leads phones and a wall screen from it', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await readerAccount(request, 'Umuyobozi');
  const leader = await newPage(browser);
  await openApp(leader, { signedIn: account });

  // The list: a title and a day, then three hymns.
  await leader.getByTestId('tab-AccountTab').click();
  await leader.getByTestId('menu-orders-of-service').click();
  await leader.getByTestId('service-order-title-input').fill('Noheli 2026');
  await leader.getByTestId('service-order-create').click();
  await expect(leader.getByTestId('service-order-screen')).toBeVisible();
  await expect(leader.getByTestId('service-order-empty')).toBeVisible();
  for (const n of [3, 11, 7]) await addHymn(leader, n);
  // Hymn 3: verse 2 only (its long refrain follows); hymn 11: verses 3 and 1, in that order; hymn 7: all.
  await chooseParts(leader, 0, [2]);
  await chooseParts(leader, 1, [3, 0]);
  const entry = (position: number) => leader.getByTestId(`service-order-entry-${position}`);
  await expect(entry(0).getByTestId('service-order-entry-verses')).toContainText('Verses 2');
  await expect(entry(1).getByTestId('service-order-entry-verses')).toContainText('Verses 3, 1');
  await expect(entry(2).getByTestId('service-order-entry-verses')).toContainText('All verses');
  // Hymn 7 moves up above hymn 11, and back down.
  await entry(2).getByTestId('service-order-entry-up').click();
  await expect(entry(1).getByTestId('service-order-entry-title')).toHaveText(`#7 ${titleOf(7)}`);
  await entry(1).getByTestId('service-order-entry-down').click();
  await expect(entry(2).getByTestId('service-order-entry-title')).toHaveText(`#7 ${titleOf(7)}`);
  await shot(leader, 'orders-list-editor');
  await audit(leader, 'order of service');

  // The same reader's second device has the list at once; a reader signed out opens its shared address.
  const stored = await leader.evaluate(() => JSON.parse(localStorage.getItem('service-orders') ?? '{}'));
  const record = Object.values(stored.records as Record<string, { share_url: string; id: string }>)[0]!;
  const other = await secondDevice(browser, account);
  await other.page.goto('/orders');
  await expect(other.page.getByTestId(`service-order-row-${record.id}`)).toContainText('3 hymns');
  await other.context.close();
  const guest = await newPage(browser);
  await openApp(guest);
  await guest.goto(new URL(record.share_url).pathname);
  await expect(guest.getByTestId('shared-order-title')).toHaveText('Noheli 2026');
  await expect(guest.getByTestId('service-order-entry-1').getByTestId('service-order-entry-title')).toHaveText(
    `#11 ${titleOf(11)}`,
  );
  await expect(guest.getByTestId('service-order-entry-up')).toHaveCount(0);
  await shot(guest, 'orders-shared-read-only');

  // Leading: the sing-along starts on the first entry, its code shows.
  await leader.getByTestId('service-order-lead').click();
  const panel = leader.getByTestId('singalong-panel');
  const joinUrl = (await panel.getByTestId('singalong-join-url').textContent()) ?? '';
  const code = /\/sing\/([A-Z0-9]{6})$/.exec(joinUrl)?.[1] ?? '';
  expect(code).toHaveLength(6);
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(leader.getByTestId('lead-order-hymn')).toHaveText(`#3 ${titleOf(3)}`);
  await expect(leader.getByTestId('lead-order-next')).toHaveText(`Next: #11 ${titleOf(11)}`);
  await leader.getByTestId('lead-order-show-on-screen').click();
  await expect(leader.getByTestId('singalong-screen-url')).toHaveText(`${joinUrl}/screen`);
  await shot(leader, 'orders-show-on-screen');
  await leader.getByTestId('singalong-screen-panel').getByRole('button', { name: 'Close', exact: true }).click();

  // A phone follows (joining late: it lands on the current hymn and block), and a screen shows it on the wall.
  const phone = await newPage(browser);
  await openApp(phone);
  await phone.goto(`/sing/${code}`);
  const marked = (position: number) => phone.getByTestId(`singalong-block-${position}`).getByTestId('singalong-marked');
  await expect(marked(3)).toHaveCount(1);
  await expect(phone.getByTestId('singalong-next')).toHaveText(`Next: #11 ${titleOf(11)}`);

  const screen = await newPage(browser, { width: 1920, height: 1080 });
  await screen.goto(`/sing/${code}/screen`);
  await expect(screen.getByTestId('singalong-screen-hymn')).toHaveText(`#3 ${titleOf(3)}`);
  await expect(screen.getByTestId('singalong-screen-next')).toHaveText(`Next: #11 ${titleOf(11)}`);
  const verse2 = one.hymns.find((hymn) => hymn.track_number === 3) as unknown as { meta: { parts: string[][] } };
  await expect(screenText(screen)).toHaveText(verse2.meta.parts[2]!.join(''));
  await expectFitted(screen);
  await shot(screen, 'orders-screen-1920');

  // Next: the 12-line refrain, on the wall in two pages of six lines.
  const refrain = verse2.meta.parts[0]!;
  await leader.getByTestId('lead-order-next-step').click();
  await expect(screenText(screen)).toHaveText(refrain.slice(0, 6).join(''));
  await expect(marked(4)).toHaveCount(1);
  await expectFitted(screen);
  // A swipe across the leader's text steps too: the refrain's second page.
  const block = await leader.getByTestId('lead-order-block').boundingBox();
  await leader.mouse.move(block!.x + block!.width - 20, block!.y + block!.height / 2);
  await leader.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await leader.mouse.move(block!.x + block!.width - 20 - step * 10, block!.y + block!.height / 2);
  }
  await leader.mouse.up();
  await expect(screenText(screen)).toHaveText(refrain.slice(6).join(''));
  await expect(leader.getByTestId('lead-order-place')).toContainText('page 2 of 2');

  // At 1280×720, in the light scheme, the page still fits.
  await screen.setViewportSize({ width: 1280, height: 720 });
  await screen.goto(`/sing/${code}/screen?scheme=light`);
  await expect(screenText(screen)).toHaveText(refrain.slice(6).join(''));
  await expectFitted(screen);
  await shot(screen, 'orders-screen-1280-light');

  // Next hymn: the phone opens hymn 11 at verse 3 (display position 4); the wall follows.
  await leader.getByTestId('lead-order-next-step').click();
  await expect(phone.getByTestId('read-body').getByRole('heading', { name: titleOf(11), exact: true })).toBeVisible();
  await expect(marked(4)).toHaveCount(1);
  await expect(screen.getByTestId('singalong-screen-hymn')).toHaveText(`#11 ${titleOf(11)}`);
  await expect(screen.getByTestId('singalong-screen-next')).toHaveText(`Next: #7 ${titleOf(7)}`);
  await expectFitted(screen);
  await shot(phone, 'orders-phone-following');
  await audit(screen, 'wall screen');
});
