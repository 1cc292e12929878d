import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hymnNumberText, numberOccurrences, parseHymnNumber } from './hymnNumber';

test('an address number reads back as the hymn it was written for', () => {
  for (const [text, number] of [
    ['17', { trackNumber: 17, occurrence: 1 }],
    ['17-2', { trackNumber: 17, occurrence: 2 }],
    ['104-3', { trackNumber: 104, occurrence: 3 }],
  ] as const) {
    assert.deepEqual(parseHymnNumber(text), number);
    assert.equal(hymnNumberText(number), text);
  }
  // Written out, the first occurrence is the plain number that older links hold.
  assert.deepEqual(parseHymnNumber('17-1'), { trackNumber: 17, occurrence: 1 });
});

test('texts that name no hymn', () => {
  for (const text of ['', '0', '017', '17-0', '17-', '-2', '17-2-3', '1.5', ' 17', '17 ', '9999999999', 'abc']) {
    assert.equal(parseHymnNumber(text), null, text);
  }
});

test('occurrences count each number in the order given', () => {
  const hymns = [17, 18, 17, 104, 104, 17].map((track_number) => ({ track_number }));
  assert.deepEqual(numberOccurrences(hymns), [1, 1, 2, 1, 2, 3]);
});
