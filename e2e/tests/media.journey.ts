import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { audit, openApp, sampleHymnal, shot, type SampleHymnal } from './support/app';
import { failPlayer, holdPlayerApi, releasePlayerApi, standInRecord } from './support/playerStandIn';
import { expect, test } from './support/test';

/**
 * Adds the optional media list, which the shared sample type is widened with here through the cast
 * below.
 */
type SampleHymn = SampleHymnal['hymns'][number] & { media_items?: { url: string }[] };
const hymns = sampleHymnal('sampleHymnalOne.json').hymns as SampleHymn[];
/**
 * Picked by content and not by number, so the journeys survive a reordering of the sample. An
 * absent list and an empty one both count as no media.
 */
const withMedia = hymns.find((hymn) => hymn.media_items?.length)!;
const withoutMedia = hymns.find((hymn) => !hymn.media_items?.length)!;

const hymnRow = (page: Page, title: string) =>
  page.getByTestId('hymns-list').locator('[data-testid^="hymn-row-"]').filter({ hasText: title });
const player = (page: Page) => page.getByTestId('media-player');
const control = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });
const track = (page: Page) => player(page).getByRole('slider', { name: 'Position in the recording' });
/**
 * A missing attribute would read as 0, since `Number(null)` is 0; the journey waits for the
 * player's control before it uses this.
 */
const trackValue = async (page: Page) => Number(await track(page).getAttribute('aria-valuenow'));
const frames = (page: Page) => page.locator('iframe[title="Video player"]');

/** A pointer tap at the middle of the play square, wherever the layers above it send it. */
async function tapSquare(page: Page) {
  const box = await player(page).getByTestId('media-player-button-layer').boundingBox();
  if (!box) throw new Error('the play square is not drawn');
  // Clicks at coordinates and not through a locator, because a locator click insists that its own
  // element receives the event. Here the topmost layer is meant to get it, which is the embedded
  // player at first and the control later.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a hymn’s recording: spinner, play through the embedded player, pause, seek, error and retry', async ({
  page,
  request,
}) => {
  // Held before the app opens, so that the loading state lasts long enough to be seen.
  await holdPlayerApi(request);
  try {
    await openApp(page);
    await hymnRow(page, withMedia.title).click();
    await expect(player(page).getByRole('progressbar', { name: 'Loading the recording' })).toBeVisible();
    await expect(page.getByText('Music by Tavo Renner & Milsa', { exact: true })).toBeVisible();
  } finally {
    // In `finally`, so the hold ends even if an expectation above fails. On the normal path this
    // release is also what lets the player become ready.
    await releasePlayerApi(request);
  }
  await expect(control(page, 'Play the recording')).toBeVisible();
  expect(await track(page).getAttribute('aria-valuemax')).toBe('180');
  const { created } = await standInRecord(page);
  // `toEqual` on the whole list also proves that exactly one player was created.
  expect(created).toEqual([
    {
      elementId: 'player',
      videoId: withMedia.media_items![0]!.url,
      width: 560,
      height: 315,
      playerVars: { autoplay: 0, playsinline: 1, controls: 1, disablekb: 0, enablejsapi: 1, fs: 0 },
    },
  ]);
  await audit(page, 'the Read screen with the media player');
  await shot(page, 'media-player-ready');

  // Another window of the page posting a player message is not heard.
  await page.evaluate(() => window.postMessage(JSON.stringify({ type: 'error', message: 150 }), '*'));

  // The first tap lands on the embedded player's own play button.
  await tapSquare(page);
  await expect(control(page, 'Pause the recording')).toBeVisible();
  expect((await standInRecord(page)).calls).toEqual([['embedded play button']]);
  // Waits for the position to advance by itself, which shows that playing moves the slider.
  await expect.poll(() => trackValue(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  await shot(page, 'media-player-playing');

  // From then on the control is on top and sends the commands.
  await tapSquare(page);
  await expect(control(page, 'Play the recording')).toBeVisible();
  // The record is cumulative, so the earlier tap is still listed. One new entry proves that the
  // second tap reached the control and not the embedded button.
  expect((await standInRecord(page)).calls).toEqual([['embedded play button'], ['pauseVideo']]);

  // Dragging pixel by pixel: one seek for each whole second reached, none for the moves within a second.
  const box = (await track(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Rounded to whole pixels so that the loop can move by exactly one. On a track 300 pixels wide
  // starting at 0, the drag would go from 60 to 150, in 90 moves.
  const from = Math.round(box.x + box.width * 0.2);
  const to = Math.round(box.x + box.width * 0.5);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let x = from + 1; x <= to; x += 1) await page.mouse.move(x, y);
  await page.mouse.up();
  const seeks = (await standInRecord(page)).calls.filter(([call]) => call === 'seekTo');
  const seconds = seeks.map(([, second]) => second as number);
  expect(seeks.length).toBeGreaterThan(10);
  expect(seeks.every(([, second, allowSeekAhead]) => Number.isInteger(second) && allowSeekAhead === true)).toBe(true);
  // Removing duplicates and sorting has to leave the list unchanged, so the seconds rise strictly:
  // no second is sought twice and none goes backwards.
  expect(seconds).toEqual([...new Set(seconds)].sort((a, b) => a - b));
  // There is one move per pixel, so fewer seeks than pixels means that some moves sent nothing.
  expect(seconds.length).toBeLessThan(to - from);
  expect(await trackValue(page)).toBe(seconds[seconds.length - 1]);

  // A player error turns the control into a retry, which builds the player again.
  await failPlayer(page, 150);
  await expect(control(page, 'Load the recording again')).toBeVisible();
  await shot(page, 'media-player-error');
  await control(page, 'Load the recording again').click();
  await expect(control(page, 'Play the recording')).toBeVisible();
  await expect(frames(page)).toHaveCount(1);
  // The empty `calls` shows a fresh record after the retry. `toMatchObject` compares array lengths
  // too, so `created` must hold exactly one player, though only its video is checked.
  expect(await standInRecord(page)).toMatchObject({
    calls: [],
    created: [{ videoId: withMedia.media_items![0]!.url }],
  });
  // The new player has not been played yet, so this tap again has to start it from the square.
  await tapSquare(page);
  await expect(control(page, 'Pause the recording')).toBeVisible();

  // Leaving the Read screen throws the player away with its video.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  await expect(frames(page)).toHaveCount(0);
  // Looks at the browser's own list of frames as well, where a nested document would show up even
  // if no matching `iframe` element were found.
  expect(page.frames().filter((frame) => frame.url() === 'about:srcdoc')).toHaveLength(0);
});

test('the hidden player takes taps on its square only: the header’s back button works before the first play', async ({
  page,
}) => {
  await openApp(page);
  await hymnRow(page, withMedia.title).click();
  // The player has to be ready first; before that its layer might not be there to get in the way
  // of the back button.
  await expect(control(page, 'Play the recording')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  await expect(frames(page)).toHaveCount(0);
});

test('a hymn without media shows no player and no credit line', async ({ page }) => {
  await openApp(page);
  await hymnRow(page, withoutMedia.title).click();
  await expect(page.getByTestId('read-body').getByRole('heading', { name: withoutMedia.title })).toBeVisible();
  // A drawn part shows that the hymn's content has arrived, so the absence checks below are not
  // met merely because the screen is still empty.
  await expect(page.locator('[data-testid^="part-"]').first()).toBeVisible();
  await expect(player(page)).toHaveCount(0);
  await expect(page.getByText('Music by Tavo Renner & Milsa')).toHaveCount(0);
  await expect(frames(page)).toHaveCount(0);
});

test('the web build carries no stand-in of the player interface', () => {
  // Resolved from this module's own location, so the working directory does not matter. The web
  // build has to exist already, as reading a missing directory throws.
  const webDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');
  const files = (readdirSync(webDir, { recursive: true }) as string[]).filter((file) => /\.(js|html)$/.test(file));
  // With no files the loop below would check nothing and still pass.
  expect(files.length).toBeGreaterThan(0);
  const standInMarks = ['playerStandIn', 'embedded play button'];
  for (const file of files) {
    const text = readFileSync(path.join(webDir, file), 'utf8');
    // The message names the file and the mark, since a bare `true` instead of `false` would not
    // tell where the text was found.
    for (const mark of standInMarks) expect(text.includes(mark), `${file} holds "${mark}"`).toBe(false);
  }
});
