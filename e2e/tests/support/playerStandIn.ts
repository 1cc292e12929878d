/** The journeys' handle on the stand-in of the video service's player interface (e2e/standIns). */
import type { APIRequestContext, Page } from '@playwright/test';

import { playerStandIn } from '../../scripts/journeySettings.mjs';

/**
 * Until released, player pages wait for their interface script, as on a slow network. The stand-in serves every
 * worker and the player's sandboxed frame is out of reach of page routes, so the hold reaches every worker's pages:
 * hold only for a moment and release in a `finally`, and release nowhere else. Elsewhere a hold only makes a player
 * take a moment longer to be ready.
 */
export const holdPlayerApi = (request: APIRequestContext) => request.get(`${playerStandIn}/hold`);
export const releasePlayerApi = (request: APIRequestContext) => request.get(`${playerStandIn}/release`);

export interface StandInRecord {
  created: { elementId: string; videoId: string; width: number; height: number; playerVars: Record<string, number> }[];
  calls: [string, ...unknown[]][];
}

/** The player page's frame: the one frame of the app's page that loaded the stand-in. */
export function playerFrame(page: Page) {
  const frames = page.frames().filter((frame) => frame.url() === 'about:srcdoc');
  if (frames.length !== 1) throw new Error(`expected one player frame, found ${frames.length}`);
  return frames[0]!;
}

export const standInRecord = (page: Page) =>
  playerFrame(page).evaluate(() => {
    const { created, calls } = (window as unknown as { playerStandIn: StandInRecord }).playerStandIn;
    return { created, calls } as StandInRecord;
  });

/** The stand-in raises a player error, as for a video that cannot be played. */
export const failPlayer = (page: Page, code: number) =>
  playerFrame(page).evaluate(
    (errorCode) => (window as unknown as { playerStandIn: { fail(code: number): void } }).playerStandIn.fail(errorCode),
    code,
  );
