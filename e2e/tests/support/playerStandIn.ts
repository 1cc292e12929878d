/** The journeys' handle on the stand-in of the video service's player interface (e2e/standIns). */
import type { APIRequestContext, Page } from '@playwright/test';

export const PLAYER_STAND_IN = `http://127.0.0.1:${process.env.E2E_PLAYER_PORT}`;

/** Until released, the player page waits for its interface script, as on a slow network. */
export const holdPlayerApi = (request: APIRequestContext) => request.get(`${PLAYER_STAND_IN}/hold`);
export const releasePlayerApi = (request: APIRequestContext) => request.get(`${PLAYER_STAND_IN}/release`);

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
