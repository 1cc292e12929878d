// The measures both platforms' swipe layers go by.

/** How far a 'drag' swipe must go, in pixels. */
export const SWIPE_DRAG_DISTANCE = 60;
/** A drag this far sideways (in pixels) takes the pointer; a drag as far up or down first leaves it to scrolling. */
export const SWIPE_START_DISTANCE = 10;
/** A fling: at least this fast at its end (pixels a second), ... */
export const FLING_MIN_VELOCITY = 700;
/** ... within this long from the first touch, ... */
export const FLING_MAX_DURATION_MS = 800;
/** ... and mostly sideways: at most 30° off the horizontal. */
export const FLING_MIN_ALIGNMENT = Math.cos(Math.PI / 6);

/** Which way a swipe went: 'left' moves on (to what lies to the right), 'right' goes back. */
export type SwipeDirection = 'left' | 'right';

/** One place of a pointer's path, at its event's time in milliseconds. */
export interface SwipePoint {
  x: number;
  y: number;
  t: number;
}

/** How far back from the path's end its closing speed is measured. */
const SPEED_WINDOW_MS = 100;

/** The swipe a pointer's path made from its first point (the press) to its last (the release), if any. */
export function swipeOf(path: readonly SwipePoint[], kind: 'fling' | 'drag'): SwipeDirection | null {
  const first = path[0];
  const last = path[path.length - 1];
  if (!first || !last) return null;
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  const direction = dx < 0 ? 'left' : 'right';
  if (kind === 'drag') return Math.abs(dx) >= SWIPE_DRAG_DISTANCE && Math.abs(dx) > Math.abs(dy) ? direction : null;

  const distance = Math.hypot(dx, dy);
  if (last.t - first.t > FLING_MAX_DURATION_MS || distance < SWIPE_START_DISTANCE) return null;
  if (Math.abs(dx) / distance < FLING_MIN_ALIGNMENT) return null;
  // The speed at the end, over the last moves: a slow drag finished with a twitch is no fling, nor the reverse.
  const recent = path.findIndex((point) => last.t - point.t <= SPEED_WINDOW_MS);
  const from = path[Math.min(recent, path.length - 2)] ?? first;
  const speed = (Math.abs(last.x - from.x) / Math.max(last.t - from.t, 1)) * 1000;
  return speed >= FLING_MIN_VELOCITY && Math.sign(last.x - from.x) === Math.sign(dx) ? direction : null;
}
