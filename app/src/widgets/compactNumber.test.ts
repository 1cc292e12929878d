import { formatCompactNumber } from './compactNumber';

test.each([
  [0, '0'],
  [7, '7'],
  [999, '999'],
  [1000, '1k'],
  [1234, '1.2k'],
  [1250, '1.3k'],
  [1500, '1.5k'],
  [2000, '2k'],
  [10_049, '10k'],
  [999_949, '999.9k'],
  [999_960, '1m'],
  [1_000_000, '1m'],
  [2_540_000, '2.5m'],
  [3_000_000_000, '3b'],
  [7_100_000_000_000, '7.1t'],
  [1_000_000_000_000_000, '1000t'],
  [-1500, '-1.5k'],
])('%p shows as %p', (value, expected) => {
  expect(formatCompactNumber(value)).toBe(expected);
});

test.each([
  [999, '999'],
  [1000, '1k'],
  [1234, '1.23k'],
  [1500, '1.5k'],
  [999_996, '1m'],
  [2_345_678, '2.35m'],
])('with two decimals, %p shows as %p', (value, expected) => {
  expect(formatCompactNumber(value, 2)).toBe(expected);
});
