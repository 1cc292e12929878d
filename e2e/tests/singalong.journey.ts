import type { Browser, Page } from '@playwright/test';

import { audit, openApp, sampleHymnal, shot } from './support/app';
import { readerAccount } from './support/readers';
import { expect, test } from './support/test';

const one = sampleHymnal('sampleHymnalOne.json');
const titleOf = (n: number) => one.hymns.find((hymn) => hymn.track_number === n)!.title;

const heading = (page: Page, n: number) =>
  page.getByTestId('read-body').getByRole('heading', { name: titleOf(n), exact: true });
const block = (page: Page, position: number) => page.getByTestId(`singalong-block-${position}`);

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** The first row of the number search once it lists hymn `n` (the search runs a moment after the last key). */
async function firstResult(page: Page, n: number) {
  const row = page.getByTestId('search-results').locator('[data-testid^="hymn-row-"]').first();
  await expect(row).toContainText(titleOf(n));
  return row;
}

/** From the Hymns tab (or any screen with the way back), hymn `n` of the current hymnal by its number. */
async function openByNumber(page: Page, n: number) {
  await page.getByRole('button', { name: 'Find a hymn by its number' }).click();
  for (const digit of String(n)) await page.getByTestId(`key-${digit}`).click();
  await (await firstResult(page, n)).click();
  await expect(heading(page, n)).toBeVisible();
}

/** Whether the block's top stands in the read body's visible part. */
const inView = (page: Page, position: number) =>
  block(page, position).evaluate((element) => {
    const body = element.closest('[data-testid="read-body"]')!.getBoundingClientRect();
    const top = element.getBoundingClientRect().top;
    return top >= body.top - 1 && top < body.bottom;
  });

async function expectLeaderPlace(page: Page, n: number, position: number | null) {
  await expect(heading(page, n)).toBeVisible();
  if (position === null) {
    await expect(page.getByTestId('singalong-marked')).toHaveCount(0);
    return;
  }
  await expect(block(page, position).getByTestId('singalong-marked')).toHaveCount(1);
  await expect.poll(() => inView(page, position)).toBe(true);
}

test('a leader leads three followers through two hymns; one moves away, stops following and stays put', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await readerAccount(request, 'Umuyobozi');
  const leader = await newPhone(browser);
  await openApp(leader, { signedIn: account });
  await leader.getByTestId('hymns-screen').waitFor();

  // Hymn 12 (a verse and two refrains), then "Lead singing": the code, its QR code and nobody following yet.
  await openByNumber(leader, 12);
  await leader.getByRole('button', { name: 'Lead singing' }).click();
  const panel = leader.getByTestId('singalong-panel');
  await expect(panel.getByTestId('singalong-followers')).toHaveText('0 people following');
  const joinUrl = (await panel.getByTestId('singalong-join-url').textContent()) ?? '';
  const code = /\/sing\/([A-Z0-9]{6})$/.exec(joinUrl)?.[1] ?? '';
  expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{6}$/);
  await expect(panel.getByTestId('singalong-code')).toHaveText(`${code.slice(0, 3)} ${code.slice(3)}`);
  await expect(panel.getByRole('img', { name: `QR code of the address ${joinUrl}` })).toBeVisible();
  await shot(leader, 'singalong-leader-panel');

  // Two join with the code from the Menus screen, one by opening the address.
  const followers: Page[] = [];
  for (const way of ['code', 'code', 'address'] as const) {
    const phone = await newPhone(browser);
    await openApp(phone);
    if (way === 'code') {
      await phone.getByTestId('tab-AccountTab').click();
      await phone.getByTestId('menu-join-singalong').click();
      await phone.getByLabel('Code').fill(code.toLowerCase());
      await phone.getByTestId('singalong-join').click();
    } else {
      await phone.goto(new URL(joinUrl).pathname);
    }
    await expectLeaderPlace(phone, 12, null);
    await expect(phone.getByTestId('singalong-status')).toHaveText('Following the leader');
    followers.push(phone);
  }
  await expect(panel.getByTestId('singalong-followers')).toHaveText('3 people following');
  // All three joined from the leader's own network (one address here), which may take every place.
  const networks = panel.getByTestId('singalong-networks');
  await expect(networks).toContainText('Your network');
  await expect(networks.locator('[data-testid^="singalong-network-"]').first()).toContainText('3 people following');
  // The leader closes joining: a fourth phone is refused next to the code field, until joining opens again.
  await networks.getByRole('button', { name: 'Close joining' }).click();
  await expect(networks).toContainText('Joining is closed');
  await shot(leader, 'singalong-leader-networks');
  const late = await newPhone(browser);
  await openApp(late);
  await late.goto(new URL(joinUrl).pathname);
  await expect(late.getByText('The leader has closed joining for this sing-along.')).toBeVisible();
  await networks.getByRole('button', { name: 'Open joining' }).click();
  await expect(networks.getByRole('button', { name: 'Close joining' })).toBeVisible();
  await late.context().close();
  await panel.getByRole('button', { name: 'Close' }).first().click();
  await expect(leader.getByTestId('singalong-status')).toContainText('3 people following');

  // The leader scrolls the third block to the top: everyone's screen follows and marks it.
  const body = leader.getByTestId('read-body');
  const third = await block(leader, 2).evaluate((element) => (element as HTMLElement).offsetTop);
  await body.hover();
  await leader.mouse.wheel(0, third);
  await expect(block(leader, 2).getByTestId('singalong-marked')).toHaveCount(1);
  for (const phone of followers) await expectLeaderPlace(phone, 12, 2);
  await shot(followers[0]!, 'singalong-follower-following');
  await audit(followers[0]!, 'a follower following');

  // The third follower moves away from the leader's hymn and so reads on alone; the leader moves to hymn 40, and only
  // the others go along.
  const [first, second, alone] = followers as [Page, Page, Page];
  await alone.getByRole('button', { name: 'Next hymn' }).click();
  await expect(heading(alone, 13)).toBeVisible();
  await expect(alone.getByTestId('singalong-status')).toHaveText('Reading on your own');
  await leader.getByRole('button', { name: 'Go back' }).click();
  await leader.getByRole('button', { name: 'Clear the number' }).click();
  for (const digit of '40') await leader.getByTestId(`key-${digit}`).click();
  await (await firstResult(leader, 40)).click();
  await expect(heading(leader, 40)).toBeVisible();
  for (const phone of [first, second]) await expectLeaderPlace(phone, 40, null);
  await expect(heading(alone, 13)).toBeVisible();
  await shot(alone, 'singalong-follower-moved-away');

  // "Follow again" jumps to the leader's place.
  await alone.getByRole('button', { name: 'Follow again' }).click();
  await expectLeaderPlace(alone, 40, null);

  // A follower who goes back to the Join screen is told which hymn the leader has open, and follows again from there.
  await second.getByRole('button', { name: 'Go back' }).first().click();
  await expect(second.getByTestId('singalong-join-status')).toHaveText(`The leader is on #40: ${titleOf(40)}`);
  await shot(second, 'singalong-join-leader-at');
  await second.getByTestId('singalong-follow-again').click();
  await expectLeaderPlace(second, 40, null);

  // The leader ends it: every follower is told.
  await leader.getByRole('button', { name: 'Show the code' }).click();
  await leader.getByTestId('singalong-end').click();
  for (const phone of followers)
    await expect(phone.getByTestId('singalong-status')).toHaveText('The sing-along has ended');
  await shot(first, 'singalong-ended');
});

test('a wrong code is refused next to the field, in Kinyarwanda too', async ({ page }) => {
  await openApp(page, { preferences: { language: 'rw' } });
  await page.goto('/sing');
  await page.getByTestId('singalong-code-input').fill('22');
  await page.getByTestId('singalong-join').click();
  await expect(page.getByText('Kode igira inyuguti n’imibare 6')).toBeVisible();
  await page.getByTestId('singalong-code-input').fill('ZZZZZZ');
  await page.getByTestId('singalong-join').click();
  await expect(page.getByText('Nta kuririmba hamwe gufite iyi kode. Reba neza kode uyobora yerekana.')).toBeVisible();
  await expect(page.getByText('No sing-along has this code. Check it with the leader.')).toHaveCount(0);
  await shot(page, 'singalong-code-refused-rw');
});

test("the leader's networks read in Kinyarwanda", async ({ browser, request }) => {
  const account = await readerAccount(request, 'Umuyobozi');
  const leader = await newPhone(browser);
  await openApp(leader, { signedIn: account, preferences: { language: 'rw' } });
  await leader.goto('/hymnals/sample-hymnal-one/12');
  await expect(heading(leader, 12)).toBeVisible();
  await leader.getByRole('button', { name: 'Yobora indirimbo' }).click();
  const panel = leader.getByTestId('singalong-panel');
  const joinUrl = (await panel.getByTestId('singalong-join-url').textContent()) ?? '';
  const follower = await newPhone(browser);
  await openApp(follower);
  await follower.goto(new URL(joinUrl).pathname);
  await expect(follower.getByTestId('singalong-status')).toHaveText('Following the leader');
  const networks = panel.getByTestId('singalong-networks');
  await expect(networks).toContainText('Aho abakurikira binjiriye');
  await expect(networks).toContainText('Umurongo wawe');
  await expect(networks.getByRole('button', { name: 'Funga kwinjira' })).toBeVisible();
  await shot(leader, 'singalong-leader-networks-rw');
  await audit(leader, "the leader's networks");
});
