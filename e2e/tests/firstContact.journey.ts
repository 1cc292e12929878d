/**
 * A first-time reader's first contact: a shared address (a hymn, its comments, a sing-along's join address) opened in
 * a browser that has never seen the app goes through the welcome and then lands exactly where it pointed, in either
 * language, also when the page is reloaded during the welcome.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { sampleHymnal, shot } from './support/app';
import { readerAccount } from './support/readers';
import { expect, test } from './support/test';

const one = sampleHymnal('sampleHymnalOne.json');
const hymnOf = (n: number) => one.hymns.find((hymn) => hymn.track_number === n)!;
const heading = (page: Page, n: number) =>
  page.getByTestId('read-body').getByRole('heading', { name: hymnOf(n).title, exact: true });

/** A sing-along led on hymn `n`, started through the service as the leader's phone would; its join address. */
async function singalongOn(request: APIRequestContext, n: number): Promise<string> {
  const leader = await readerAccount(request, 'Umuyobozi');
  const headers = { authorization: leader.token };
  const started = await request.post('/api/v1/singalongs', { headers });
  expect(started.status()).toBe(200);
  const { data } = (await started.json()) as { data: { id: string; code: string } };
  const moved = await request.put(`/api/v1/singalongs/${data.id}`, {
    headers,
    data: { hymn_id: hymnOf(n).id, verse: null },
  });
  expect(moved.status()).toBe(200);
  return `/sing/${data.code}`;
}

async function freshPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

const LANGUAGES = [
  { language: 'en', languageName: 'English', getStarted: 'Get Started', reload: false },
  { language: 'rw', languageName: 'Kinyarwanda', getStarted: 'Tangira', reload: true },
] as const;

type Kind = {
  kind: string;
  address: (request: APIRequestContext) => Promise<string>;
  /** Checks the landing and photographs it as `name`. */
  landed: (page: Page, address: string, name: string) => Promise<void>;
};

const KINDS: Kind[] = [
  {
    kind: 'hymn',
    address: async () => '/hymnals/sample-hymnal-one/3',
    landed: async (page, address, name) => {
      await expect(heading(page, 3)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await shot(page, name);
    },
  },
  {
    kind: 'comments',
    address: async () => '/hymnals/sample-hymnal-one/3/comments',
    landed: async (page, address, name) => {
      // Comments need an account: the screen asks for a sign-in rather than failing.
      await expect(page.getByTestId('comments-sign-in').filter({ visible: true })).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await shot(page, name);
      // The way back leads to the hymn the comments are about.
      await page.getByRole('button', { name: /^(Go back|Subira inyuma)$/ }).click();
      await expect(heading(page, 3)).toBeVisible();
    },
  },
  {
    kind: 'sing-along',
    address: (request) => singalongOn(request, 12),
    // Joined, and taken to the leader's hymn.
    landed: async (page, _address, name) => {
      await expect(heading(page, 12)).toBeVisible();
      await expect(page.getByTestId('singalong-stop-following')).toBeVisible();
      await shot(page, name);
    },
  },
];

for (const { kind, address: addressFor, landed } of KINDS) {
  for (const { language, languageName, getStarted, reload } of LANGUAGES) {
    test(`a ${kind} address opened by a new reader lands there after the welcome, in ${languageName}${reload ? ', reloaded during the welcome' : ''}`, async ({
      browser,
      request,
    }) => {
      const address = await addressFor(request);
      const page = await freshPhone(browser);
      await page.goto(address);
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
      if (reload) {
        await page.reload();
        await expect(page.getByTestId('welcome-screen')).toBeVisible();
      }
      await page.getByRole('button', { name: /^Language/ }).click();
      await page.getByTestId(`welcome-language-option-${language}`).click();
      await page.getByRole('button', { name: getStarted }).click();
      await landed(page, address, `first-contact-${kind}-${language}`);
      await page.context().close();
    });
  }
}

test('the plain first page after an abandoned welcome lets go of the held address', async ({ browser }) => {
  const page = await freshPhone(browser);
  await page.goto('/hymnals/sample-hymnal-one/3');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await page.goto('/');
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByTestId('welcome-language-option-en').click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  await page.context().close();
});
