import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { settled } from './support/app';
import { expect, test } from './support/test';

const ACCOUNT = { first_name: 'Grace', last_name: 'Uwase', email: 'grace@example.org', password: 'sing a new song 96' };

const shot = async (page: Page, name: string) => {
  await page.screenshot({ path: `artifacts/${name}.png` });
  await page.screenshot({ path: `/tmp/${name}.png` });
};

/** Waits until the sheet has risen fully into view. */
const risen = async (page: Page, sheetId: string) => {
  const rows = page.getByTestId(sheetId).getByRole('radio');
  await expect
    .poll(async () => {
      const box = await rows.last().boundingBox();
      return box !== null && box.y + box.height <= (page.viewportSize()?.height ?? 0);
    })
    .toBe(true);
  // The rise animation settles at its end position.
  await settled(page);
};

const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

const SURFACE = { light: 'rgb(255, 255, 255)', dark: 'rgb(0, 0, 0)' } as const;

// One account for both passes (made in each worker that runs one): signed up through the service and verified by the
// link in its outbox. A worker given both passes one at a time runs this hook for each: the second finds the account
// already made and verified on its service.
test.beforeAll(async ({ service }) => {
  const base = `${service.url}/api/v1`;
  const signUp = await fetch(`${base}/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platform: 'mobile' },
    body: JSON.stringify(ACCOUNT),
  });
  if (signUp.status === 409) return;
  expect(signUp.status).toBe(200);
  const outbox = path.join(service.dataDir, 'outbox');
  let link: string | undefined;
  await expect
    .poll(() => {
      const mails = readdirSync(outbox).map((name) => readFileSync(path.join(outbox, name), 'utf8'));
      link = mails
        .find((mail) => mail.includes(ACCOUNT.email))
        ?.match(/https?:\/\/\S+email\/verify\?token=[\w-]+/)?.[0];
      return link;
    })
    .toBeTruthy();
  const verified = await fetch(`${base}/auth/email/verify?token=${new URL(link!).searchParams.get('token')}`);
  expect(verified.status).toBe(200);
});

for (const theme of ['light', 'dark'] as const) {
  test(`sheets with menus, and a toast, in the ${theme} theme`, async ({ page }) => {
    await page.setViewportSize({ width: 420, height: 800 });
    if (theme === 'dark') {
      // A reader who has been here before and chose the dark theme.
      await page.addInitScript(() => {
        if (localStorage.getItem('first-usage') !== null) return;
        localStorage.setItem('first-usage', 'false');
        localStorage.setItem(
          'preferences',
          JSON.stringify({
            theme: 'dark',
            fontSize: 16,
            fontFamily: 'Roboto_400Regular',
            lineSpacing: 1.4,
            language: 'en',
          }),
        );
      });
    }
    await page.goto('/');

    if (theme === 'light') {
      // The welcome screen's choice field: a sheet holding the languages to choose from.
      await page.getByRole('button', { name: /^Language/ }).click();
      await risen(page, 'welcome-language-sheet');
      await shot(page, 'plumbing-welcome-sheet-light');
      await page.getByRole('radio', { name: 'English' }).click();
      await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible();
      await page.getByRole('button', { name: 'Get Started' }).click();
    }

    // A personal list asked for while signed out: the sign-in prompt, then a toast on success.
    await page.getByRole('button', { name: 'Bookmarks' }).click();
    await expect(page.getByText('An account is required to access this. Sign in to view bookmarks.')).toBeVisible();
    await page.getByTestId('sign-in-username').fill(ACCOUNT.email);
    await page.getByTestId('sign-in-password').fill(ACCOUNT.password);
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText(`Welcome, ${ACCOUNT.first_name}!`)).toBeVisible();
    await shot(page, `plumbing-toast-${theme}`);
    // The sign-in resumes the asked action: the Bookmarks list opens; back from it to the tabs.
    await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();

    // The menus: a list of rows; the language row opens a sheet with the languages to choose from.
    await page.getByTestId('tab-AccountTab').click();
    await page.getByTestId('menu-language').click();
    await risen(page, 'language-sheet');
    expect(await backgroundOf(page, 'language-sheet')).toBe(SURFACE[theme]);
    expect(await backgroundOf(page, 'menu-theme')).toBe(SURFACE[theme]);
    await shot(page, `plumbing-menu-sheet-${theme}`);
    await page.getByTestId('language-sheet').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  });
}
