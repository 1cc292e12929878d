import { buildDisplayParts } from '../hymnText';
import { stepTargets } from './hymnStepping';
import { sharedHymnText } from './sharedHymnText';

const hymn = { track_number: 12, title: 'Amahoro', hymnal: { id: 'h1', name: 'Indirimbo' } };
// Labels 1, "Ref:", 2, 3: the refrain follows every verse, as the reader shows it.
const parts = buildDisplayParts({
  parts: [['Verse one', 'goes on'], ['Refrain', 'again'], ['Verse two'], ['Verse three']],
  partNumbers: [1, 'Ref:', 2, 3],
});

describe('the shared text of a hymn', () => {
  test('heading, then every block in reading order with the refrain after each verse', () => {
    expect(sharedHymnText(hymn, parts)).toBe(
      [
        '#12 Amahoro\nIndirimbo',
        '1. Verse one\ngoes on',
        'Ref: Refrain\nagain',
        '2. Verse two',
        'Ref: Refrain\nagain',
        '3. Verse three',
        'Ref: Refrain\nagain',
      ].join('\n\n'),
    );
  });

  test('a selection shares only its blocks, in reading order whatever the order they were chosen in', () => {
    expect(sharedHymnText(hymn, parts, ['4', '0', '3'])).toBe(
      ['#12 Amahoro\nIndirimbo', '1. Verse one\ngoes on', 'Ref: Refrain\nagain', '3. Verse three'].join('\n\n'),
    );
  });
});

describe('stepping to the previous and next hymn', () => {
  // "17b" is the second hymn numbered 17.
  const n = (text: string) => ({ trackNumber: parseInt(text, 10), occurrence: text.endsWith('b') ? 2 : 1 });
  const ns = (...texts: string[]) => texts.map(n);
  test.each([
    ['the first hymn has no previous one', ns('1', '2', '3'), '1', [null, '2']],
    ['the last hymn has no next one', ns('1', '2', '3'), '3', ['2', null]],
    ['a hymn in the middle has both', ns('1', '2', '3'), '2', ['1', '3']],
    ['gaps in the numbering are stepped over', ns('1', '4', '9'), '4', ['1', '9']],
    ['a repeated number is stepped through hymn by hymn', ns('16', '17', '17b', '18'), '17', ['16', '17b']],
    ['… in both directions', ns('16', '17', '17b', '18'), '17b', ['17', '18']],
    ['the hymnal’s order, not the numbers’', ns('3', '1', '2'), '1', ['3', '2']],
    ['a hymn no longer in its hymnal steps to the numbers around it', ns('1', '4', '9'), '5', ['4', '9']],
    ['a hymn alone in its hymnal has neither', ns('5'), '5', [null, null]],
    ['a hymnal that is not stored offers none', [], '5', [null, null]],
  ] as const)('%s', (_case, numbers, current, [previous, next]) => {
    expect(stepTargets(numbers, n(current))).toEqual({
      previous: previous === null ? null : n(previous),
      next: next === null ? null : n(next),
    });
  });
});
