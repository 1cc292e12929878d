/*
 * Checks how an entry's chosen part indexes become display positions and labels, and how a block's
 * lines are divided into wall pages.
 */
import { buildDisplayParts } from '../hymnText';
import { wallPages } from '../singalong/wallPages';
import { chosenLabels, entryBlocks } from './entryBlocks';

// Labels 1, Ref:, 2, 3 show as 1, Ref, 2, Ref, 3, Ref (positions 0 to 5).
const hymn = buildDisplayParts({
  parts: [['one'], ['refrain'], ['two'], ['three']],
  partNumbers: [1, 'Ref:', 2, 3],
});
/**
 * Without a chorus part there is no refrain to add after a verse.
 */
const withoutRefrain = buildDisplayParts({ parts: [['one'], ['two']], partNumbers: [1, 2] });

// Columns are name, display, chosen indexes and expected positions. Index 3 is verse 3, shown at
// position 4 with its refrain at 5, so [3, 0] gives 4, 5, 0, 1. Index 7 matches no part and is
// skipped.
test.each([
  ['all parts', hymn, null, [0, 1, 2, 3, 4, 5]],
  ['verses 1 and 3: each with the refrain shown after it', hymn, [0, 3], [0, 1, 4, 5]],
  ['verse 3 before verse 1, in the order chosen', hymn, [3, 0], [4, 5, 0, 1]],
  ['a verse followed by the refrain chosen: no second refrain', hymn, [2, 1], [2, 1]],
  ['a hymn without refrain', withoutRefrain, [1], [1]],
  ['a part the hymn lacks is left out', withoutRefrain, [0, 7], [0]],
])('%s', (_name, display, chosen, positions) => {
  expect(entryBlocks(display, chosen).map((block) => block.position)).toEqual(positions);
});

test('chosen parts read by their labels', () => {
  expect(chosenLabels(hymn, [3, 1])).toEqual(['3', 'Ref:']);
  expect(chosenLabels(hymn, null)).toBeNull();
});

// Six lines still fit on one page; a seventh splits the block into 4 and 3, not 6 and 1.
test.each([
  [4, [4]],
  [6, [6]],
  [7, [4, 3]],
  [13, [5, 5, 3]],
])('a block of %i lines goes on pages of %j lines', (count, sizes) => {
  const lines = Array.from({ length: count }, (_, i) => `line ${i}`);
  const pages = wallPages(lines);
  expect(pages.map((page) => page.length)).toEqual(sizes);
  // Joined again, the pages give back each line once and in order.
  expect(pages.flat()).toEqual(lines);
});
