import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HymnalDocument } from '@lumeno/contract';

import { getHymnalData, hymnalKeys } from '../library/hymnalData';
import { makeHymn, makeHymnal } from '../library/testing/fixtures';
import { foldKeepingPositions } from './caseFolding';
import { plainRank } from './testing/plainRank';
import { prepareTitleLines, rankTitleLines } from './rankTitleLines';
import { searchHymns } from './searchHymns';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

const layOut = async (...docs: HymnalDocument[]) => {
  for (const doc of docs) await getHymnalData({ data: doc, hymnal: doc });
};
// Titles differ between hymnals, so that every hymn has a record of its own.
const numbered = (count: number, name: string) =>
  makeHymnal(0, {
    name,
    hymns: Array.from({ length: count }, (_, i) => makeHymn({ track_number: i + 1, title: `${name} ${i + 1}` })),
  });
const found = (entries: { track_number: number; hymnal: { name: string } }[]) =>
  entries.map((entry) => `${entry.hymnal.name}${entry.track_number}`);

test('a number search lists every hymn with that number first, then longer numbers, in hymnal order', async () => {
  const a = numbered(600, 'A');
  const b = numbered(60, 'B');
  await layOut(a, b);
  const result = await searchHymns([a, b], '5', true);
  const fifties = (name: string) => Array.from({ length: 10 }, (_, i) => `${name}${50 + i}`);
  expect(found(result)).toEqual(['A5', 'B5', ...fifties('A'), ...fifties('B'), 'A500', 'A501', 'A502']);

  const lines = [`15::x::::`, `5::x::::`, `50::x::::`, `500::x::::`];
  expect(rankTitleLines([prepareTitleLines(lines)], '5', true)).toEqual([
    { item: '5::x::::', score: 1 },
    { item: '50::x::::', score: 0.75 },
    { item: '500::x::::', score: 0.5 * (0.8 / 3 + 0.8) + 0.15 },
    { item: '15::x::::', score: 0.15000000000000002 },
  ]);
});

test('with more than 25 lines of score 1 the first 25 in index order come back', async () => {
  const docs = Array.from({ length: 30 }, (_, i) =>
    makeHymnal(0, { name: `H${i}`, hymns: [makeHymn({ track_number: 7, title: `Title ${i}` })] }),
  );
  await layOut(...docs);
  const result = await searchHymns(docs, '7', true);
  expect(found(result)).toEqual(docs.slice(0, 25).map((doc) => `${doc.name}7`));
});

test('word mode scores the whole line and finds the hymn record under the line key', async () => {
  const doc = makeHymnal(0, {
    name: 'W',
    hymns: [
      makeHymn({ track_number: 9, title: 'Ghi', tags: ['ghi'], meta: { parts: [['jkl def']], partNumbers: [1] } }),
      makeHymn({ track_number: 7, title: 'Abc def', meta: { parts: [['abc def ghi']], partNumbers: [1] } }),
      makeHymn({ track_number: 8, title: 'Def abc', meta: { parts: [['def abc']], partNumbers: [1] } }),
      makeHymn({ track_number: 6, title: 'Nothing', meta: { parts: [['de xyz']], partNumbers: [1] } }),
    ],
  });
  await layOut(doc);
  expect(found(await searchHymns([doc], 'def', false))).toEqual(['W9', 'W7', 'W8']);
  expect(await searchHymns([doc], '', false)).toEqual([]);
});

test('what is not stored adds nothing: unstored hymnals, unreadable indexes, missing records', async () => {
  const a = numbered(3, 'A');
  const b = numbered(3, 'B');
  const c = numbered(3, 'C');
  await layOut(a, b, c);
  await AsyncStorage.removeItem(hymnalKeys.hymnRecord(a.id, { track_number: 2, title: 'A 2' }));
  await AsyncStorage.setItem(hymnalKeys.titles(c.id), '{"not":"a list"}');
  const read = jest.mocked(AsyncStorage.getItem);
  const original = read.getMockImplementation();
  read.mockImplementation((key) =>
    key === hymnalKeys.titles(b.id) ? Promise.reject(new Error('disk')) : original!(key),
  );

  const result = await searchHymns([{ id: 'never-stored' }, a, b, c], '2', true);
  read.mockImplementation(original);
  expect(result).toEqual([]);
  expect(found(await searchHymns([a, c], '1', true))).toEqual(['A1']);
});

test('two hymnals with one number and title each find their own hymn', async () => {
  const a = makeHymnal(0, { name: 'A', hymns: [makeHymn({ track_number: 4, title: 'Amahoro' })] });
  const b = makeHymnal(0, { name: 'B', hymns: [makeHymn({ track_number: 4, title: 'Amahoro' })] });
  await layOut(a, b);
  const result = await searchHymns([a, b], '4', true);
  expect(result.map((entry) => [entry.id, entry.hymnal.id])).toEqual([
    [a.hymns[0]!.id, a.id],
    [b.hymns[0]!.id, b.id],
  ]);
});

test('a hymnal laid out again, or changed in storage, is never searched through its old lines', async () => {
  const doc = makeHymnal(0, { name: 'A', hymns: [makeHymn({ track_number: 1, title: 'Amahoro' })] });
  await layOut(doc);
  expect(found(await searchHymns([doc], 'Amahoro', false))).toEqual(['A1']);

  const next = { ...doc, version: 2, hymns: [makeHymn({ track_number: 2, title: 'Ijuru' })] };
  await layOut(next);
  expect(found(await searchHymns([doc], 'Amahoro', false))).toEqual([]);
  expect(found(await searchHymns([doc], 'Ijuru', false))).toEqual(['A2']);

  // Even a change that bypasses the indexer is seen.
  await AsyncStorage.setItem(hymnalKeys.titles(doc.id), JSON.stringify(['1::Amahoro::::']));
  expect(found(await searchHymns([doc], 'Ijuru', false))).toEqual([]);
});

describe('accents, typographic quotes and case fold away', () => {
  // Titles and texts as hymnals print them; queries as readers type them on phone keyboards.
  const hymnal = makeHymnal(0, {
    name: 'F',
    hymns: [
      makeHymn({ track_number: 1, title: 'Halelúya Umwami', meta: { parts: [['Halelúya, araje']], partNumbers: [1] } }),
      makeHymn({
        track_number: 2,
        title: "Ry'Imana ibyishimo",
        meta: { parts: [["Umucyo ry'Imana"]], partNumbers: [1] },
      }),
      makeHymn({
        track_number: 3,
        title: 'Mbega “Ineza” yawe',
        meta: { parts: [['Ineza nyinshi']], partNumbers: [1] },
      }),
      makeHymn({ track_number: 4, title: 'Umukiza w’abantu', meta: { parts: [['Ndagukunda']], partNumbers: [1] } }),
      makeHymn({ track_number: 5, title: 'Amahoro', meta: { parts: [['Amahoro meza']], partNumbers: [1] } }),
    ],
  });
  beforeEach(() => layOut(hymnal));

  test.each([
    ['Halelúya', 'F1'],
    ['haleluya', 'F1'],
    ['HALELÚYA', 'F1'],
    ['halelùyà', 'F1'],
    ['ry’Imana', 'F2'],
    ['RY‘IMANA', 'F2'],
    ["ry'imana", 'F2'],
    ['"ineza"', 'F3'],
    ['“INEZA”', 'F3'],
    ["w'abantu", 'F4'],
    ['W’ABANTU', 'F4'],
    ['Ámáhóró', 'F5'],
  ])('%s finds %s first', async (query, first) => {
    const result = found(await searchHymns([hymnal], query, false));
    expect(result[0]).toBe(first);
  });

  test('the ranking is the plain rule over the folded lines and the folded query', () => {
    const lines = hymnal.hymns.map((hymn) => `${hymn.track_number}::${hymn.title}::::`);
    for (const query of ['Halelúya', 'ry’Imana', '“INEZA”', 'w’a', 'umu']) {
      const engine = rankTitleLines([prepareTitleLines(lines)], query, false);
      const plain = plainRank(lines.map(foldKeepingPositions), foldKeepingPositions(query), false);
      expect(engine.map(({ item, score }) => ({ item: foldKeepingPositions(item), score }))).toEqual(plain);
    }
  });

  test('folding keeps every character at its position', () => {
    const text = 'Halelúya ry’Imana “Ineza” Łódź e\u0301 😀 İ';
    const folded = foldKeepingPositions(text);
    expect(folded).toBe('Haleluya ry\'Imana "Ineza" Lodz e\u0301 😀 I');
    expect(folded).toHaveLength(text.length);
  });
});

describe('the engine gives exactly the plain rule', () => {
  // A seeded generator, so that a failure can be replayed.
  let seed = 20261223;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const int = (max: number) => Math.floor(random() * max);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  // Capitals, spaces, separators, digits, characters whose lower case is longer or changes by context, emoji,
  // accented letters, typographic quotes and a combining mark.
  const ALPHABET = "aaabbcdeiimnorsuyzAABDEIMNRUY   ::1234567890İßΣσ😀'-úÚé’“\u0301";
  const text = (max: number) => Array.from({ length: 1 + int(max) }, () => pick([...ALPHABET])).join('');
  const line = () => {
    if (random() < 0.1) return text(30);
    return `${1 + int(400)}::${text(12)}::::${text(60)}`;
  };

  test.each([
    ['word mode', false],
    ['number mode', true],
  ])('%s, on random lines and queries', (_name, byNumber) => {
    for (let round = 0; round < 60; round += 1) {
      // Few distinct lines repeated often make many equal scores, where order and the cut at 25 matter.
      const pool = Array.from({ length: 5 + int(60) }, line);
      const hymnals = Array.from({ length: 1 + int(3) }, () => Array.from({ length: int(400) }, () => pick(pool)));
      const all = hymnals.flat();
      for (let q = 0; q < 20; q += 1) {
        const source = pick(all.length > 0 ? all : ['x']);
        const start = int(source.length);
        const query =
          random() < 0.3
            ? String(1 + int(400)).slice(0, 1 + int(3))
            : random() < 0.7
              ? source.slice(start, start + 1 + int(8))
              : text(8);
        const engine = rankTitleLines(hymnals.map(prepareTitleLines), query, byNumber);
        expect(engine).toEqual(plainRank(all, query, byNumber));
      }
    }
  });
});
