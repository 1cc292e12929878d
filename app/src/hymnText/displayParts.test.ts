import { buildDisplayParts } from './displayParts';

const R = 'Ref:';
const text = (labels: (number | string)[]) => ({
  partNumbers: labels,
  parts: labels.map((label, i) => [`line ${i} (${label})`]),
});
/** Each block written as its label and source index, e.g. "1@0", "R@1". */
const shape = (labels: (number | string)[]) =>
  buildDisplayParts(text(labels)).map((part) => `${part.isChorus ? 'R' : part.number}@${part.index}`);

describe('buildDisplayParts', () => {
  test.each<[string, (number | string)[], string[]]>([
    ['refrain after the first verse', [1, R, 2, 3], ['1@0', 'R@1', '2@2', 'R@1', '3@3', 'R@1']],
    ['refrain standing first', [R, 1, 2], ['R@0', '1@1', 'R@0', '2@2', 'R@0']],
    ['refrain standing last', [1, 2, R], ['1@0', 'R@2', '2@1', 'R@2']],
    ['no refrain', [1, 2, 3], ['1@0', '2@1', '3@2']],
    ['two refrains: only the first repeats', [1, R, 2, R, 3], ['1@0', 'R@1', '2@2', 'R@3', '3@4', 'R@1']],
    ['a lone refrain', [R], ['R@0']],
    ['no parts', [], []],
    ['labels compared exactly', [1, 'ref:', 2, 'Ref'], ['1@0', 'ref:@1', '2@2', 'Ref@3']],
  ])('%s', (_case, labels, expected) => {
    expect(shape(labels)).toEqual(expected);
  });

  test('a repeated refrain carries the first refrain’s lines; a second refrain shows once, in its place', () => {
    const parts = buildDisplayParts({
      parts: [['a', 'b'], ['chorus one'], ['c'], ['chorus two'], ['d']],
      partNumbers: [1, R, 2, R, 3],
    });
    expect(parts[0]).toEqual({ number: 1, isChorus: false, index: 0, lines: ['a', 'b'] });
    expect(parts[3]).toEqual({ number: R, isChorus: true, index: 3, lines: ['chorus two'] });
    expect(parts[5]).toEqual({ number: R, isChorus: true, index: 1, lines: ['chorus one'] });
  });

  test.each([null, undefined, {}, { parts: 'x' }, { parts: [['a']], partNumbers: 'x' }])(
    'an unusable text %p gives what it can, never throws',
    (meta) => {
      expect(() => buildDisplayParts(meta as never)).not.toThrow();
    },
  );
});
