import { swipeOf, type SwipePoint } from './swipeRules';

/** A path from x = 0 along `dx` (and `dy`) in `ms`, sampled every 16 ms at an even speed. */
function evenPath(dx: number, ms: number, dy = 0): SwipePoint[] {
  const steps = Math.max(1, Math.round(ms / 16));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: (dx * i) / steps,
    y: (dy * i) / steps,
    t: (ms * i) / steps,
  }));
}

describe('swipeOf', () => {
  test.each([
    ['a quick flick to the left', evenPath(-120, 100), 'fling', 'left'],
    ['a quick flick to the right', evenPath(120, 100), 'fling', 'right'],
    ['a slow sideways drag', evenPath(-200, 700), 'fling', null],
    ['a quick flick held too long overall', [...evenPath(-20, 700), { x: -140, y: 0, t: 900 }], 'fling', null],
    ['a quick flick mostly downwards', evenPath(60, 100, 120), 'fling', null],
    [
      'a tap',
      [
        { x: 5, y: 5, t: 0 },
        { x: 5, y: 5, t: 80 },
      ],
      'fling',
      null,
    ],
    ['a slow drag that ends in a twitch back', [...evenPath(-150, 400), { x: -140, y: 0, t: 410 }], 'fling', null],
    ['a slow drag far enough', evenPath(-80, 900), 'drag', 'left'],
    ['a slow drag to the right', evenPath(80, 900), 'drag', 'right'],
    ['a drag short of the distance', evenPath(-50, 200), 'drag', null],
    ['a drag more down than across', evenPath(70, 300, 90), 'drag', null],
  ] as const)('%s', (_name, path, kind, expected) => {
    expect(swipeOf(path, kind)).toBe(expected);
  });
});
