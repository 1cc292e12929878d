/**
 * Two readers on one hymn's comments, one in English and one in Kinyarwanda: each one's replies and deletions show on
 * the other's screen without a reload (reply counts, the deleted placeholder), while a half-written comment stays in
 * its box. A replies screen has its own address, which another device, or a new browser going through the welcome,
 * opens on that comment; an address whose comment is gone says so in the reader's language.
 */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import { openApp, sampleHymnal, settled, shot } from './support/app';
import { readerAccount, type Account } from './support/readers';
import { expect, test } from './support/test';

const hymn = sampleHymnal('sampleHymnalOne.json').hymns.find((entry) => entry.track_number === 3)!;
const COMMENTS = '/hymnals/sample-hymnal-one/3/comments';
const GONE_ID = '00000000-0000-4000-8000-000000000000';

async function phone(browser: Browser, account: Account, language: 'en' | 'rw') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openApp(page, { signedIn: account, preferences: { language } });
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

/** A comment written through the service, as another phone would. */
async function written(request: APIRequestContext, account: Account, message: string): Promise<string> {
  const answer = await request.post(`/api/v1/me/hymns/${hymn.id}/comments`, {
    headers: { authorization: account.token },
    data: { message },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { id: string } }).data.id;
}

/** The card as the screen on top shows it (a screen below keeps its own copy). */
const card = (page: Page, id: string): Locator => page.getByTestId(`comment-${id}`).filter({ visible: true });
const replyCount = (page: Page, id: string) => card(page, id).getByTestId(`comment-replies-count-${id}`);
const composer = (page: Page) => page.getByTestId('comment-composer-input').filter({ visible: true });
const send = (page: Page) => page.getByTestId('comment-composer-send').filter({ visible: true });

async function reply(page: Page, parentId: string, text: string) {
  await card(page, parentId).getByTestId(`comment-replies-${parentId}`).click();
  await expect(page).toHaveURL(new RegExp(`${COMMENTS}/${parentId}$`));
  await composer(page).fill(text);
  await send(page).click();
  await expect(page.getByTestId('comments-list').filter({ visible: true })).toContainText(text);
}

const back = (page: Page) =>
  page
    .getByRole('button', { name: /^(Go back|Subira inyuma)$/ })
    .filter({ visible: true })
    .click();

async function deleteOwn(page: Page, id: string) {
  await card(page, id).getByTestId(`comment-more-${id}`).click();
  await page.getByTestId('comment-actions').getByTestId('comment-delete').click();
  await expect(card(page, id)).toHaveCount(0);
}

test('replies and deletions of one reader show live on the other reader’s screen, in English and Kinyarwanda; a replies address opens on its comment', async ({
  browser,
  request,
}) => {
  // Two phones and a third browser walk replies, deletions and addresses.
  test.setTimeout(120_000);
  const [aline, bosco] = [await readerAccount(request, 'Aline'), await readerAccount(request, 'Bosco')];
  const alines = await written(request, aline, 'Iyi ndirimbo iranyubaka.');
  const boscos = await written(request, bosco, 'Tuyiririmbe ku cyumweru.');
  const a = await phone(browser, aline, 'en');
  const b = await phone(browser, bosco, 'rw');
  for (const page of [a, b]) {
    await page.goto(COMMENTS);
    await expect(replyCount(page, alines)).toHaveText('0');
  }
  // Aline starts a comment of her own and leaves it in the box.
  await composer(a).fill('Ndacyandika');

  // Bosco answers Aline: her screen counts the reply at once.
  await reply(b, alines, 'Ni byo rwose.');
  await expect(replyCount(a, alines)).toHaveText('1');
  await expect(composer(a)).toHaveValue('Ndacyandika');
  await settled(a);
  await shot(a, 'comments-live-count-en');

  // Aline answers Bosco: his list, under the replies screen, counts it; back on it he sees it.
  await reply(a, boscos, 'Amen.');
  const repliesAddress = new URL(a.url()).pathname;
  await back(b);
  await expect(replyCount(b, boscos)).toHaveText('1');
  await settled(b);
  await shot(b, 'comments-live-count-rw');

  // Another device of Bosco's, and a new browser that goes through the welcome first, open the replies address.
  const other = await phone(browser, bosco, 'rw');
  await other.goto(repliesAddress);
  await expect(card(other, boscos)).toContainText('Tuyiririmbe ku cyumweru.');
  await expect(other.getByTestId('comments-list').filter({ visible: true })).toContainText('Amen.');
  await other.context().close();
  const fresh = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await fresh.addInitScript((account) => {
    if (sessionStorage.getItem('prepared')) return;
    sessionStorage.setItem('prepared', '1');
    localStorage.setItem('user', JSON.stringify({ info: account.info, signedIn: true }));
    localStorage.setItem('lumeno-token', account.token);
  }, bosco);
  await fresh.goto(repliesAddress);
  await expect(fresh.getByTestId('welcome-screen')).toBeVisible();
  await fresh.getByRole('button', { name: /^Language/ }).click();
  await fresh.getByTestId('welcome-language-option-rw').click();
  await fresh.getByRole('button', { name: 'Tangira' }).click();
  await expect(fresh).toHaveURL(new RegExp(`${repliesAddress}$`));
  await expect(fresh.getByRole('heading', { name: 'Ibisubizo', exact: true })).toBeVisible();
  await expect(card(fresh, boscos)).toContainText('Tuyiririmbe ku cyumweru.');
  await expect(fresh.getByTestId('comments-list').filter({ visible: true })).toContainText('Amen.');
  await settled(fresh);
  await shot(fresh, 'comments-replies-address-rw');
  await fresh.context().close();

  // Bosco reads the replies to Aline's comment when she deletes it: its place reads "[cyasibwe]" for him at once.
  await back(a);
  await card(b, alines).getByTestId(`comment-replies-${alines}`).click();
  await deleteOwn(a, alines);
  const parentOnB = b.getByTestId(`comment-${alines}`).filter({ visible: true }).first();
  await expect(parentOnB).toContainText('[cyasibwe]');
  await expect(b.getByTestId('comments-list').filter({ visible: true })).toContainText('Ni byo rwose.');
  await settled(b);
  await shot(b, 'comments-live-deleted-rw');

  // Bosco deletes his own while Aline reads the list: his comment, kept for her reply, reads "[deleted]" for her.
  await back(b);
  await deleteOwn(b, boscos);
  await expect(card(a, boscos)).toContainText('[deleted]');
  await expect(card(a, boscos).getByTestId(`comment-more-${boscos}`)).toHaveCount(0);
  await expect(composer(a)).toHaveValue('Ndacyandika');
  await settled(a);
  await shot(a, 'comments-live-deleted-en');

  // An address whose comment is not there says so, in each reader's language.
  for (const [page, text] of [
    [a, 'This comment is not here any more. It may have been deleted.'],
    [b, 'Iki gitekerezo ntikikiri hano. Gishobora kuba cyarasibwe.'],
  ] as const) {
    await page.goto(`${COMMENTS}/${GONE_ID}`);
    await expect(page.getByTestId('comment-gone').filter({ visible: true })).toHaveText(text);
  }
  await shot(b, 'comments-gone-rw');
  await a.getByTestId('comment-gone-all').filter({ visible: true }).click();
  await expect(card(a, boscos)).toContainText('[deleted]');
  await a.context().close();
  await b.context().close();
});
