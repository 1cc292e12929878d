import type { Page } from '@playwright/test';

import { PASSWORD, readerAccount, secondDevice, signInAs, type Account } from './support/readers';
import { audit, openApp, sampleHymnal, settled, shot } from './support/app';
import { expect, test } from './support/test';

const hymnal = sampleHymnal('sampleHymnalOne.json');
const [firstHymn, secondHymn] = hymnal.hymns;

async function openProfile(page: Page) {
  await page.getByTestId('tab-AccountTab').click();
  await page.getByTestId('profile-card').click();
  await expect(page.getByTestId('profile-info')).toBeVisible();
}

const subtitle = (page: Page, row: string) => page.getByTestId(row);
const headerTitle = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** A leap year the calendar's year view reaches with one step back from this year. */
function leapYearOneStepBack(): number {
  let year = new Date().getFullYear() - 25;
  while (year % 4 !== 0 || (year % 100 === 0 && year % 400 !== 0)) year -= 1;
  return year;
}

/**
 * Follows the live like counts of hymns in the page, as another reader's app would: one WebSocket signed in with the
 * reader's token, one subscription per hymn; the page keeps the last count of each.
 */
async function watchLikes(page: Page, token: string, hymnIds: string[]) {
  await page.evaluate(
    ({ token, hymnIds }) =>
      new Promise<void>((resolve, reject) => {
        const counts: Record<string, number> = {};
        (window as unknown as { likeCounts: Record<string, number> }).likeCounts = counts;
        const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/v1/live`);
        socket.onerror = () => reject(new Error('the live feed failed'));
        socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token }));
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as { type: string; id?: string; data?: { likes?: number } };
          if (message.type === 'ready') {
            for (const id of hymnIds) socket.send(JSON.stringify({ type: 'subscribe', id, path: `hymns/${id}` }));
          } else if (message.type === 'snapshot' && message.id) {
            counts[message.id] = message.data?.likes ?? 0;
            if (hymnIds.every((id) => id in counts)) resolve();
          }
        };
      }),
    { token, hymnIds },
  );
  return (hymnId: string) =>
    page.evaluate((id) => (window as unknown as { likeCounts: Record<string, number> }).likeCounts[id], hymnId);
}

const authorised = (account: Account) => ({ headers: { authorization: account.token } });

test('the profile opens from the card; base info is edited with the calendar and the new username heads the profile', async ({
  page,
  request,
}) => {
  const account = await readerAccount(request, 'Aline');
  await openApp(page, { signedIn: account });
  await openProfile(page);
  const username = String(account.info.username);
  await expect(headerTitle(page, username)).toBeVisible();
  await expect(subtitle(page, 'info-names')).toContainText('Aline Uwase');
  await shot(page, 'account-info');
  await audit(page, 'the profile');

  // Submit-only rules: the new account has no gender, date of birth or marital status yet.
  await page.getByTestId('info-base-info').click();
  await expect(page.getByTestId('base-info')).toBeVisible();
  await expect(page.getByText('Is required')).toHaveCount(0);
  await page.getByTestId('base-info-submit').click();
  await expect(page.getByText('Is required')).toHaveCount(3);

  await page.getByRole('button', { name: 'Gender', exact: true }).click();
  await page.getByTestId('base-info-gender-option-female').click();
  await page.getByRole('button', { name: 'Marital Status', exact: true }).click();
  await page.getByTestId('base-info-marital-status-option-married').click();

  // The calendar: to the years, one step back, the leap year, February, the 29th.
  const year = leapYearOneStepBack();
  await page.getByRole('button', { name: 'Date Of Birth', exact: true }).click();
  const calendar = page.getByTestId('date-calendar');
  await expect(calendar).toBeVisible();
  await calendar.getByTestId('calendar-zoom').click();
  await calendar.getByTestId('calendar-zoom').click();
  await calendar.getByRole('button', { name: 'Earlier' }).click();
  await calendar.getByTestId(`calendar-year-${year}`).click();
  await calendar.getByTestId('calendar-month-2').click();
  await expect(calendar.getByTestId('calendar-zoom')).toHaveText(`February ${year}`);
  await settled(page);
  await shot(page, 'account-calendar');
  await calendar.getByTestId(`calendar-day-${year}-02-29`).click();
  await expect(calendar).toHaveCount(0);
  await expect(page.getByTestId('base-info-date-of-birth')).toHaveText(`February 29, ${year}`);
  await page.getByTestId('base-info-submit').click();

  await expect(page.getByText('Updated successfully!')).toBeVisible();
  await expect(page.getByTestId('profile-info')).toBeVisible();
  await expect(subtitle(page, 'info-date-of-birth')).toContainText(`February 29, ${year}`);
  await expect(subtitle(page, 'info-gender')).toContainText('Female');
  await expect(subtitle(page, 'info-marital-status')).toContainText('Married');
  const me = await request.get('/api/v1/me', authorised(account));
  expect(((await me.json()) as { data: Record<string, unknown> }).data).toMatchObject({
    gender: 'female',
    date_of_birth: `${year}-02-29`,
    marital_status: 'married',
  });
  await shot(page, 'account-info-after-base-info');

  // A new username: the profile's header follows at once.
  await page.getByTestId('info-username').click();
  const newName = `${username}.new`;
  await page.getByTestId('username-input').fill(newName);
  await page.getByTestId('username-submit').click();
  await expect(page.getByText('Updated successfully!').first()).toBeVisible();
  await expect(headerTitle(page, newName)).toBeVisible();
  await expect(subtitle(page, 'info-username')).toContainText(newName);

  // A name someone else holds is refused with the service's words.
  const other = await readerAccount(request, 'Eric');
  await page.getByTestId('info-username').click();
  await page.getByTestId('username-input').fill(String(other.info.username));
  await page.getByTestId('username-submit').click();
  await expect(page.getByRole('alert').filter({ hasText: /taken|exists|in use/i })).toBeVisible();
  await shot(page, 'account-username-taken');
});

test('a password change signs the other device out at its next request, and this one stays', async ({
  page,
  browser,
  request,
}) => {
  const account = await readerAccount(request, 'Jean');
  const other = await secondDevice(browser, await signInAs(request, account.email));
  await openApp(page, { signedIn: account });
  await openProfile(page);

  await page.getByTestId('info-password').click();
  await page.getByTestId('password-current').fill(PASSWORD);
  await page.getByTestId('password-new').fill('ijambo-rishya-2027');
  await page.getByTestId('password-submit').click();
  await expect(page.getByText(/other devices have been signed out/)).toBeVisible();
  await expect(page.getByTestId('profile-info')).toBeVisible();
  await shot(page, 'account-password-changed');

  // The other device learns it at its next request (a like here), or earlier from its live feed: either way it is
  // signed out, and its token is gone from the browser.
  await other.page.getByTestId(`hymn-row-${firstHymn!.id}`).click();
  await other.page.getByTestId('read-like').click();
  await expect.poll(() => other.page.evaluate(() => localStorage.getItem('lumeno-token'))).toBeNull();
  // A fresh start at the app's root (the address now names the screen the prompt opened).
  await other.page.goto('/');
  await other.page.getByTestId('tab-AccountTab').click();
  await expect(other.page.getByTestId('sign-in-button')).toBeVisible();
  await expect(other.page.getByTestId('profile-card')).toHaveCount(0);
  await other.context.close();

  // This device is still signed in.
  const me = await request.get('/api/v1/me', authorised(account));
  expect(me.status()).toBe(200);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
});

test('deleting the account drops its likes live for another reader, and the library still reads and searches', async ({
  page,
  browser,
  request,
}) => {
  const account = await readerAccount(request, 'Grace');
  for (const hymn of [firstHymn!, secondHymn!]) {
    expect((await request.post(`/api/v1/me/likes/${hymn.id}`, authorised(account))).status()).toBe(200);
    await request.post(`/api/v1/me/favorites/${hymn.id}`, authorised(account));
  }
  const watcher = await readerAccount(request, 'Diane');
  const watcherDevice = await secondDevice(browser, watcher);
  const likes = await watchLikes(watcherDevice.page, watcher.token, [firstHymn!.id, secondHymn!.id]);
  const before = { first: (await likes(firstHymn!.id)) ?? 0, second: (await likes(secondHymn!.id)) ?? 0 };
  expect(before.first).toBeGreaterThanOrEqual(1);
  expect(before.second).toBeGreaterThanOrEqual(1);

  await openApp(page, { signedIn: account });
  await openProfile(page);
  await page.getByTestId('info-delete-account').click();
  await expect(page.getByTestId('delete-account')).toBeVisible();
  await shot(page, 'account-delete');
  await audit(page, 'the deletion screen');

  // The screen's button only asks; nothing goes until the password is given.
  await page.getByTestId('delete-account-open').click();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByText('Is required')).toBeVisible();
  await page.getByTestId('delete-account-password').fill('not the password');
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByRole('alert').filter({ hasText: 'The password is not correct.' })).toBeVisible();
  await page.getByTestId('delete-account-password').fill(PASSWORD);
  await settled(page);
  await shot(page, 'account-delete-sheet');
  await page.getByTestId('delete-account-confirm').click();

  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
  await expect.poll(() => likes(firstHymn!.id)).toBe(before.first - 1);
  await expect.poll(() => likes(secondHymn!.id)).toBe(before.second - 1);
  await watcherDevice.context.close();
  expect((await request.get('/api/v1/me', authorised(account))).status()).toBe(401);

  // The offline library stayed: the hymns open and both searches find them, with no restart.
  await page.getByTestId('tab-HymnalTab').click();
  await page.getByTestId(`hymn-row-${firstHymn!.id}`).click();
  await expect(page.getByTestId('read-body')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Find a hymn by its number' }).click();
  await page.getByTestId(`key-${firstHymn!.track_number}`).click();
  const results = page.getByTestId('search-results').locator('[data-testid^="hymn-row-"]');
  await expect(results.filter({ hasText: firstHymn!.title })).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('header-search').click();
  const word = firstHymn!.title.split(/\s+/)[0]!;
  await page.getByPlaceholder('Find hymn...').pressSequentially(word);
  await expect(results.filter({ hasText: firstHymn!.title })).not.toHaveCount(0);
  await shot(page, 'account-search-after-deletion');
});
