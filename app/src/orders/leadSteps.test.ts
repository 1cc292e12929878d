/*
 * Runs one list through leadSteps and feeds the resulting steps to changeOf, so the expected
 * changes depend on the order of the steps above them.
 */
import type { ServiceOrderEntry, SingalongHymn } from '@lumeno/contract';

import { buildDisplayParts } from '../hymnText';
import { changeOf, leadSteps } from './leadSteps';

const hymn = (n: number): SingalongHymn => ({
  id: `00000000-0000-4000-8000-00000000000${n}`,
  track_number: n,
  title: `Hymn ${n}`,
  tags: [],
  hymnal: { id: 'h', name: 'Hymnal', slug: 'hymnal' },
});
/**
 * Eight lines, enough for two wall pages of four.
 */
const long = Array.from({ length: 8 }, (_, i) => `line ${i}`);
/**
 * Hymn 2 has no text here, so the lookup gives null and its title becomes the step.
 */
const texts: Record<string, ReturnType<typeof buildDisplayParts>> = {
  [hymn(1).id]: buildDisplayParts({ parts: [['one'], ['refrain'], long], partNumbers: [1, 'Ref:', 2] }),
  [hymn(3).id]: buildDisplayParts({ parts: [['only']], partNumbers: [1] }),
};
const entry = (n: number, parts: number[] | null = null, missing = false): ServiceOrderEntry => ({
  hymn_id: hymn(n).id,
  parts,
  hymn: missing ? null : hymn(n),
});

test('a leader steps through chosen verses, refrains after them, pages of a long verse, and past lost hymns', () => {
  // The 2 in [2] is a part index, here the long verse; entry 9 has lost its hymn and yields no
  // step.
  const entries = [entry(1, [2]), entry(9, null, true), entry(2), entry(3)];
  const steps = leadSteps(entries, (id) => texts[id] ?? null);
  expect(steps.map((step) => [step.hymn.track_number, step.position, step.page, step.lines.length])).toEqual([
    [1, 2, 0, 4], // verse 2 in two pages of four lines
    [1, 2, 1, 4],
    [1, 3, 0, 1], // the refrain repeated after it, display position 3 on the Read screen
    [2, null, 0, 1], // no text to be had: the title alone
    [3, 0, 0, 1],
  ]);
  // The page counts from 0, and the next hymn is 2 because the lost entry has no steps.
  expect(changeOf(steps, 1)).toEqual({ hymn_id: hymn(1).id, verse: 2, page: 1, next_hymn_id: hymn(2).id });
  // A block of one page sends null, not page 0.
  expect(changeOf(steps, 2)?.page).toBeNull();
  expect(changeOf(steps, 4)?.next_hymn_id).toBeNull();
});
