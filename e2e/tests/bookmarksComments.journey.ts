import type { Locator, Page } from '@playwright/test';

import { audit, sampleHymnal, settled, shot } from './support/app';
import { readerAccount, secondDevice } from './support/readers';
import { expect, test } from './support/test';

const hymnal = sampleHymnal('sampleHymnalOne.json');
// Labels "Ref:", 1, 2, 3: blocks R(0) 1(1) R(2) 2(3) R(4) 3(5) R(6).
const hymn = hymnal.hymns.find((entry) => entry.track_number === 3)!;
const VERSE_1 = 1;
const SECOND_REFRAIN = 2;
const VERSE_3 = 5;
const NOTE = 'Turirimbe buhoro, twese hamwe';

const block = (page: Page, position: number) => page.getByTestId('read-body').getByTestId(`part-${position}`);
/** The colour of a block's mark (the bar along its edge), or null while it has none. */
const markColor = (page: Page, position: number) =>
  block(page, position).evaluate((element) => {
    const style = getComputedStyle(element);
    return style.borderLeftWidth === '0px' ? null : style.borderLeftColor;
  });
const back = (page: Page) => page.getByRole('button', { name: 'Go back' }).first().click();
/** The number badge of a header action is the second child of the action's slot. */
const badge = (action: Locator) => action.locator('xpath=..').locator('xpath=./*[2]');

const PURPLE = 'rgb(150, 122, 161)'; // "#967aa1"
const BLUE = 'rgb(71, 108, 155)'; // "#476c9b", the colour a note gives an unmarked block

async function openHymn(page: Page) {
  await page.getByTestId(`hymn-row-${hymn.id}`).click();
  await expect(block(page, 6)).toBeVisible();
}

test('marks and a note follow reader A to a second device and the Bookmarks list, never to reader B; comments and replies between the two', async ({
  browser,
  request,
}) => {
  // Three devices and two accounts walk marks, notes, comments and replies: longer than one screen's journey.
  test.setTimeout(120_000);
  const [accountA, accountB] = [await readerAccount(request, 'Aline'), await readerAccount(request, 'Bosco')];
  const a = await secondDevice(browser, accountA);
  const a2 = await secondDevice(browser, accountA);
  const b = await secondDevice(browser, accountB);
  for (const device of [a, a2, b]) await openHymn(device.page);
  const MARKED = [VERSE_1, SECOND_REFRAIN, VERSE_3];

  // A marks verses 1 and 3 in one colour.
  const bar = a.page.getByTestId('bookmark-bar');
  await expect(bar).toHaveCount(0);
  await block(a.page, VERSE_1).click();
  await block(a.page, VERSE_3).click();
  await expect(bar).toBeVisible();
  await expect(bar.getByTestId('bookmark-remove')).toHaveCount(0);
  // Audited before any mark: the palette's colours are the stored marks' own, light ones among them.
  await settled(a.page);
  await audit(a.page, 'the Read screen with selected blocks and the bookmark bar');
  await bar.getByRole('button', { name: 'Mark in colour 2' }).click();
  await expect(bar).toHaveCount(0);
  for (const device of [a, a2]) {
    await expect.poll(() => markColor(device.page, VERSE_1)).toBe(PURPLE);
    await expect.poll(() => markColor(device.page, VERSE_3)).toBe(PURPLE);
  }

  // A note on the refrain's second appearance marks that appearance only.
  await block(a.page, SECOND_REFRAIN).click();
  await a.page.getByTestId(`note-row-${SECOND_REFRAIN}`).click();
  const editor = a.page.getByTestId('note-editor');
  await expect(editor.getByText('0/200')).toBeVisible();
  await editor.getByTestId('note-editor-input').fill(NOTE);
  await expect(editor.getByText(`${NOTE.length}/200`)).toBeVisible();
  await editor.getByRole('button', { name: 'Save the note' }).click();
  await expect(a.page.getByTestId('note-editor')).toHaveCount(0);
  for (const device of [a, a2]) {
    await expect.poll(() => markColor(device.page, SECOND_REFRAIN)).toBe(BLUE);
    await expect(device.page.getByTestId(`note-row-${SECOND_REFRAIN}`)).toContainText(`Personnal Note: ${NOTE}`);
    for (const other of [0, 4, 6]) expect(await markColor(device.page, other)).not.toBe(BLUE);
  }
  // The refrain stays selected: the bar offers the remove circle beside the colours.
  await expect(bar.getByTestId('bookmark-remove')).toBeVisible();
  await settled(a.page);
  await shot(a.page, 'bookmarks-read-marked');
  await block(a.page, SECOND_REFRAIN).click();
  await expect(bar).toHaveCount(0);

  // Never on B's screen.
  expect(await Promise.all(MARKED.map((position) => markColor(b.page, position)))).toEqual([null, null, null]);
  await expect(b.page.getByTestId(`note-row-${SECOND_REFRAIN}`)).toHaveCount(0);

  // A's Bookmarks list: two bare marks, then the note.
  await back(a2.page);
  await a2.page.getByTestId('header-bookmark').click();
  const listed = a2.page.getByTestId('bookmarks-list').getByTestId(`hymn-row-${hymn.id}`).locator('xpath=..');
  await expect(listed.getByTestId('bookmark-dot')).toHaveCount(2);
  await expect(listed.getByTestId('bookmark-note')).toHaveText(NOTE);
  await a2.context.close();

  // A writes a comment.
  await a.page.getByTestId('read-comments').click();
  await expect(a.page.getByText('Nothing found here. Explore for more...')).toBeVisible();
  const send = a.page.getByRole('button', { name: 'Send the comment' });
  await a.page.getByTestId('comment-composer-input').fill('   ');
  await expect(send).toBeDisabled();
  await a.page.getByTestId('comment-composer-input').fill('Iyi ndirimbo iranyubaka.');
  await send.click();
  const cardOnA = a.page.getByTestId('comments-list').locator('[data-testid^="comment-"]').first();
  await expect(cardOnA).toContainText('Iyi ndirimbo iranyubaka.');
  await expect(a.page.getByTestId('comment-composer-input')).toHaveValue('');
  const commentId = (await cardOnA.getAttribute('data-testid'))!.replace('comment-', '');
  await expect(badge(b.page.getByTestId('read-comments'))).toHaveText('1');

  // B sees it on opening the comments, and replies.
  await b.page.getByTestId('read-comments').click();
  const cardOnB = b.page.getByTestId(`comment-${commentId}`);
  await expect(cardOnB).toContainText(`@${String(accountA.info.username)}`);
  await expect(cardOnB).toContainText('Iyi ndirimbo iranyubaka.');
  await cardOnB.getByTestId(`comment-replies-${commentId}`).click();
  await expect(b.page.getByTestId('comment-composer-input').last()).toBeVisible();
  await b.page.getByTestId('comment-composer-input').last().fill('Ni ukuri, amen.');
  await b.page.getByRole('button', { name: 'Send the comment' }).last().click();
  await expect(b.page.getByTestId('comments-list').last()).toContainText('Ni ukuri, amen.');

  // A opens the replies.
  await a.page.getByTestId(`comment-replies-${commentId}`).click();
  const replies = a.page.getByTestId('comments-list').last();
  await expect(replies).toContainText('Ni ukuri, amen.');
  await expect(replies).toContainText(`@${String(accountB.info.username)}`);
  await expect(a.page.getByText('Replies', { exact: true }).last()).toBeVisible();
  await settled(a.page);
  await audit(a.page, 'the replies of a comment');
  await shot(a.page, 'comments-replies');
  await back(a.page);

  // B reports A's comment; B has no delete row.
  await back(b.page);
  await b.page.getByTestId(`comment-more-${commentId}`).click();
  const sheet = b.page.getByTestId('comment-actions');
  await expect(sheet.getByTestId('comment-report')).toBeVisible();
  await expect(sheet.getByTestId('comment-delete')).toHaveCount(0);
  await sheet.getByTestId('comment-report').click();
  await expect(b.page.getByText('Reported!')).toBeVisible();
  await back(b.page);
  await expect(badge(b.page.getByTestId('read-comments'))).toHaveText('2');

  // A deletes it: B's reply stays under a "[deleted]" parent, and the count drops live to it on both Read headers.
  await a.page.getByTestId(`comment-more-${commentId}`).click();
  await a.page.getByTestId('comment-actions').getByTestId('comment-delete').click();
  await expect(a.page.getByText('Deleted!')).toBeVisible();
  await expect(a.page.getByTestId(`comment-${commentId}`)).toHaveCount(0);
  await back(a.page);
  for (const device of [a, b]) await expect(badge(device.page.getByTestId('read-comments'))).toHaveText('1');
  await a.context.close();
  await b.context.close();
});
