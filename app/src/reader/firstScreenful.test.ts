/*
 * Checks the count of blocks drawn first, for hymns shorter and taller than the window. A block of
 * n lines is n × 10 + 10 high, so two two-line blocks reach 60 of 100.
 */
import { firstScreenfulCount } from './firstScreenful';

const parts = (...lineCounts: number[]) => lineCounts.map((count) => ({ lines: Array<string>(count).fill('line') }));
const window = { windowHeight: 100, lineHeight: 10, blockPadding: 10 };

test.each([
  ['no parts', parts(), 0],
  ['parts lower than the window: all', parts(2, 2), 2],
  // 3 × (40 + 10) = 150 ≥ 100 after the second: the blocks that fill the window, and one more.
  ['parts that fill the window, and one more', parts(4, 4, 4, 4, 4), 3],
  ['a first part taller than the window, and one more', parts(20, 1, 1), 2],
])('%s', (_name, given, expected) => {
  expect(firstScreenfulCount(given, window)).toBe(expected);
});
