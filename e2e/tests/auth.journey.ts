import type { Locator, Page, Request } from '@playwright/test';

import { audit, openApp, sampleHymnal, settled, shot } from './support/app';
import { outbox, type OutboxMail } from './support/outbox';
import { newAddress, PASSWORD, readerAccount, secondDevice, verifyEmail } from './support/readers';
import { expect, test } from './support/test';

const hymnal = sampleHymnal('sampleHymnalOne.json');
const [firstHymn, secondHymn, thirdHymn] = hymnal.hymns;

/** The header's back button. */
const back = (page: Page) => page.getByRole('button', { name: 'Go back' }).click();

const row = (page: Page, hymnId: string) => page.getByTestId(`hymn-row-${hymnId}`);

/** The badge beside a header action is the second child of the action's slot. */
const hasBadge = (action: Locator) => action.locator('xpath=..').locator('xpath=./*[2]');

/** Drags a row sideways slowly enough for the swipe gesture to take it, with the mouse or a finger. */
async function swipe(page: Page, target: Locator, direction: 'right' | 'left', by: 'mouse' | 'touch' = 'mouse') {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = direction === 'right' ? box.x + 30 : box.x + box.width - 30;
  const xs = Array.from({ length: 20 }, (_, i) => startX + (direction === 'right' ? 8 : -8) * (i + 1));
  if (by === 'touch') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    for (const x of xs) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (const x of xs) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function signInWith(page: Page, login: string) {
  await page.getByTestId('sign-in-username').fill(login);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
}

test('the heart asks for an account; sign up, verify, sign in, and the hymn is liked without a second press', async ({
  page,
  browser,
  request,
}) => {
  await openApp(page);
  await row(page, firstHymn!.id).click();
  await expect(page.getByTestId('read-body')).toBeVisible();

  await page.getByTestId('read-like').click();
  await expect(page.getByText('Like Hymn', { exact: true })).toBeVisible();
  await expect(page.getByText('An account is required to access this. Sign in to like hymn.')).toBeVisible();
  await settled(page);
  await shot(page, 'auth-sign-in-prompt');
  await audit(page, 'the sign-in screen');

  // Submit-only rules: an empty sign-in form sends nothing.
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Is required' })).toHaveCount(2);

  // Sign up in the app; the frame's menu replaces the screen.
  await page.getByTestId('auth-switch-menu').click();
  await page.getByRole('menuitem', { name: 'Sign Up' }).click();
  const email = newAddress();
  await page.getByTestId('sign-up-first-name').fill('Aline');
  await page.getByTestId('sign-up-last-name').fill('Uwase');
  await page.getByTestId('sign-up-email').fill('aline');
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByText('Is invalid')).toBeVisible();
  await page.getByTestId('sign-up-email').fill(email);
  await page.getByTestId('sign-up-password').fill(PASSWORD);
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByText('Sign up successful!')).toBeVisible();
  await expect(page.getByText('Check your email to complete your email verification')).toBeVisible();
  await shot(page, 'auth-sign-up-success');

  // The verification mail is in the service's outbox.
  await verifyEmail(request, email);

  // Back on the hymn, the heart asks again; this sign-in resumes the like by itself.
  await page.getByTestId('auth-close').click();
  await expect(page.getByTestId('read-body')).toBeVisible();
  const heart = page.getByTestId('read-like');
  await expect(hasBadge(heart)).toHaveCount(0);
  await heart.click();
  await signInWith(page, email);
  await expect(page.getByText('Welcome, Aline!')).toBeVisible();
  await expect(page.getByTestId('read-body')).toBeVisible();
  await expect(hasBadge(heart)).toHaveCount(1);
  await shot(page, 'auth-liked-after-sign-in');

  // Nothing but the credential key holds the token.
  const storage = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) =>
      Object.keys(store).map((key) => [key, store.getItem(key) ?? ''] as const),
    ),
  );
  const token = storage.find(([key]) => key === 'lumeno-token')?.[1];
  expect(token).toBeTruthy();
  expect(storage.filter(([key, value]) => key !== 'lumeno-token' && value.includes(token!))).toEqual([]);

  // A second device of the same reader follows the like live, on the Read screen and on the hymn's row.
  const signIn = await request.post('/api/v1/auth/sign-in', { data: { username: email, password: PASSWORD } });
  const { data } = (await signIn.json()) as { data: Record<string, unknown> & { auth_token: string } };
  const { auth_token: otherToken, ...info } = data;
  const other = await secondDevice(browser, { email, token: otherToken, info });
  await expect(row(other.page, firstHymn!.id).getByTestId('mark-heart')).toBeVisible();
  await row(other.page, firstHymn!.id).click();
  const otherHeart = other.page.getByTestId('read-like');
  await expect(hasBadge(otherHeart)).toHaveCount(1);

  await heart.click(); // unlike on the first device
  await expect(hasBadge(otherHeart)).toHaveCount(0);
  await expect(hasBadge(heart)).toHaveCount(0);
  await heart.click(); // and like again
  await expect(hasBadge(otherHeart)).toHaveCount(1);
  await back(other.page);
  await expect(row(other.page, firstHymn!.id).getByTestId('mark-heart')).toBeVisible();
  await heart.click();
  await expect(row(other.page, firstHymn!.id).getByTestId('mark-heart')).toHaveCount(0);
  await other.context.close();
});

test('a favourite from a swipe shows in Favorites, and un-favouriting there hides the row live', async ({
  page,
  request,
}) => {
  const account = await readerAccount(request, 'Jean');
  await openApp(page, { signedIn: account });
  const target = row(page, secondHymn!.id);
  await swipe(page, target, 'right');
  await page.getByTestId(`favorite-swipe-${secondHymn!.id}`).click();
  await expect(target.getByTestId('mark-star')).toBeVisible();
  // The swipe neither opened the hymn nor left the row open.
  await expect(page.getByTestId('hymns-screen')).toBeVisible();

  await page.getByTestId('header-star').click();
  const list = page.getByTestId('favorites-list');
  const favourite = list.getByTestId(`hymn-row-${secondHymn!.id}`);
  await expect(favourite).toBeVisible();
  await settled(page);
  await shot(page, 'auth-favorites');
  await audit(page, 'the Favorites screen');

  // A finger this time, as on a phone's browser.
  await swipe(page, favourite, 'right', 'touch');
  await list.getByTestId(`favorite-swipe-${secondHymn!.id}`).click();
  await expect(favourite).toHaveCount(0);
  await expect(list.getByText('Nothing found here. Explore for more...')).toHaveCount(0);
});

test('a hymn open for 30 s joins the recents, and sign-out with the service out of reach still signs out', async ({
  page,
  request,
}) => {
  const account = await readerAccount(request, 'Eric');
  await page.clock.install();
  await openApp(page, { signedIn: account });

  await row(page, thirdHymn!.id).click();
  await expect(page.getByTestId('read-body')).toBeVisible();
  const isRecording = (sent: Request) =>
    sent.method() === 'POST' && sent.url().endsWith(`/api/v1/me/recents/${thirdHymn!.id}`);
  const recordings: Request[] = [];
  page.on('request', (sent) => void (isRecording(sent) && recordings.push(sent)));
  const recorded = page.waitForRequest(isRecording);
  await page.clock.fastForward(29_000);
  // Whatever the timers due by now sent has gone out once the page has come to rest.
  await settled(page);
  expect(recordings).toEqual([]);
  const early = await request.get('/api/v1/me/recents', { headers: { authorization: account.token } });
  expect(((await early.json()) as { data: unknown[] }).data).toEqual([]);
  await page.clock.fastForward(2_000);
  await recorded;

  await back(page);
  await page.getByTestId('header-clock').click();
  const recents = page.getByTestId('recents-list');
  await expect(recents.getByTestId(`hymn-row-${thirdHymn!.id}`)).toBeVisible();
  await expect(recents.getByTestId('read-at')).toHaveCount(1);
  await shot(page, 'auth-recents');

  // Sign out while the service cannot be reached.
  await page.route('**/api/v1/auth/sign-out', (route) => route.abort('connectionrefused'));
  await back(page);
  await page.getByTestId('tab-AccountTab').click();
  await expect(page.getByTestId('profile-card')).toContainText('Eric Uwase');
  await page.getByTestId('sign-out-button').click();
  await expect(page.getByTestId('sign-out-sheet')).toBeVisible();
  await settled(page);
  await shot(page, 'auth-sign-out-sheet');
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByText('Successfully signed out of your account!')).toBeVisible();
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lumeno-token'))).toBeNull();
});

test('a Kinyarwanda reader is answered in Kinyarwanda: a refused sign-in, the verification mail and its page', async ({
  page,
}) => {
  await openApp(page, { preferences: { language: 'rw' } });
  await page.goto('/auth/sign-in');
  await page.getByTestId('sign-in-username').fill('ntawe-uriho');
  await page.getByTestId('sign-in-password').fill('si-ryo');
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByText('Izina ukoresha cyangwa ijambobanga si byo.')).toBeVisible();
  await expect(page.getByText('The username or password is not correct.')).toHaveCount(0);
  await shot(page, 'auth-refused-rw');

  // A password the service finds too short: its rule, named by the field's own label.
  await page.goto('/auth/sign-up');
  const email = newAddress();
  await page.getByTestId('sign-up-first-name').fill('Aline');
  await page.getByTestId('sign-up-last-name').fill('Uwase');
  await page.getByTestId('sign-up-email').fill(email);
  await page.getByTestId('sign-up-password').fill('gato');
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByText('Ijambobanga: nibura inyuguti 8.')).toBeVisible();
  await page.getByTestId('sign-up-password').fill(PASSWORD);
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByText('Reba imeri yawe kugira ngo urangize kwemeza imeri yawe')).toBeVisible();

  // The mail is in Kinyarwanda, and so is the page its link opens, whatever the browser's language.
  let mail: OutboxMail | undefined;
  await expect.poll(() => (mail = outbox().find((m) => m.to === email))).toBeTruthy();
  expect(mail!.body).toMatch(/^Muraho,/);
  const link = /https?:\/\/\S+\/auth\/email\/verify\?\S+/.exec(mail!.body)![0];
  await page.goto(new URL(link).pathname + new URL(link).search);
  await expect(page.getByRole('heading', { name: 'Imeri yemejwe' })).toBeVisible();
  await shot(page, 'auth-verified-page-rw');
});
