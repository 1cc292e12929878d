import { buildDisplayParts } from './displayParts';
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
  test.each([
    ['the first hymn has no previous one', [1, 2, 3], 1, { previous: null, next: 2 }],
    ['the last hymn has no next one', [1, 2, 3], 3, { previous: 2, next: null }],
    ['a hymn in the middle has both', [1, 2, 3], 2, { previous: 1, next: 3 }],
    ['gaps in the numbering are stepped over', [1, 4, 9], 4, { previous: 1, next: 9 }],
    ['a hymn alone in its hymnal has neither', [5], 5, { previous: null, next: null }],
    ['a hymnal that is not stored offers none', [], 5, { previous: null, next: null }],
  ])('%s', (_case, numbers, current, targets) => {
    expect(stepTargets(numbers, current)).toEqual(targets);
  });
});
