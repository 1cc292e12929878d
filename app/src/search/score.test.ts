import { lowerKeepingPositions } from './caseFolding';
import { score } from './rankTitleLines';

describe('number mode candidates for the query "12"', () => {
  test.each([
    ['120', 0.5 * (1.6 / 3 + 1.6 / 2) + 0.15],
    ['129', 0.5 * (1.6 / 3 + 1.6 / 2) + 0.15],
    ['1200', 0.75],
    ['112', 0.5666666666666667],
    ['1002', 0.525],
    ['212', 0.4166666666666667],
    ['21', 0],
    ['1', 0],
    ['30', 0],
  ])('%s scores %d', (candidate, expected) => {
    expect(score(candidate, '12')).toBeCloseTo(expected, 12);
  });
});

describe('word mode lines for the query "def"', () => {
  test.each([
    ['9::Ghi::::ghi jkl def', 0.4952],
    ['7::Abc def::::abc def ghi', 0.4853],
    ['8::Def abc::::def abc', 0.3238],
  ])('%s scores %d', (line, expected) => {
    expect(score(line, 'def')).toBeCloseTo(expected, 4);
  });

  test('the same-case bonus goes to the query that matches the capital', () => {
    const line = '8::Def abc::::def abc';
    expect(score(line, 'Def') - score(line, 'def')).toBeCloseTo(0.1 / 2 / line.length + 0.1 / 2 / 3, 12);
  });
});

test.each([
  ['equal texts', 'Abc', 'Abc', 1],
  ['an empty query', 'Abc', '', 0],
  ['a character missing after the earlier matches', 'abc def', 'dea', 0],
  ['a query longer than the candidate', 'ab', 'abc', 0],
])('%s', (_name, candidate, query, expected) => {
  expect(score(candidate, query)).toBe(expected);
});

test('lower case keeps every character at its position', () => {
  // "İ" lower-cases to two characters; it stays as it is so that positions and lengths still agree.
  expect(lowerKeepingPositions('İSHIMWE')).toBe('İshimwe');
  expect(lowerKeepingPositions('ABC Déf')).toBe('abc déf');
  // 'a' after a non-space (0.1 + 0.1 for its case), then 'b' next to it (0.7 + 0.1): 0.5 × (1/4 + 1/2).
  expect(score('xİab', 'ab')).toBeCloseTo(0.375, 12);
});
