import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOCAL_STORE_KEY_LIST } from '../store/localStore';
import type { HymnalDocument } from '@lumeno/contract';

import {
  buildWordList,
  getHymnalData,
  HYMNAL_LAYOUT_FORMAT,
  hymnalKeys,
  LAYOUT_BATCH_MAX_CHARS,
  recordKeyOfLine,
} from './hymnalData';
import { PACKAGED_HYMNAL_DOCUMENTS } from './packaged';
import { findStoredHymn, storedHymnNumbers } from './storedHymns';
import { getHymnalDataSequentially } from './testing/sequentialHymnalLayout';
import { failNthWrite, makeHymn, makeHymnal, storedJson, storedTexts } from './testing/fixtures';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('pages', () => {
  test.each([
    [0, 0, undefined],
    [25, 1, 25],
    [26, 2, 1],
    [110, 5, 10],
    [442, 18, 17],
  ])('%i hymns give %i pages, the last holding %s', async (count, pages, lastSize) => {
    const doc = makeHymnal(count);
    await getHymnalData({ data: doc, hymnal: doc });
    expect(storedJson(hymnalKeys.pages(doc.id))).toBe(pages);
    expect(storedJson(hymnalKeys.page(doc.id, pages + 1))).toBeUndefined();
    expect((storedJson(hymnalKeys.page(doc.id, pages)) as unknown[] | undefined)?.length).toBe(lastSize);
    expect((storedJson(hymnalKeys.titles(doc.id)) as string[]).length).toBe(count);
  });

  test('a hymnal without hymns stores an empty title index, no page, its layout form and version', async () => {
    const doc = makeHymnal(0, { version: 4 });
    await getHymnalData({ data: doc, hymnal: doc });
    expect(storedTexts()).toEqual({
      [hymnalKeys.titles(doc.id)]: '[]',
      [hymnalKeys.pages(doc.id)]: '0',
      [hymnalKeys.format(doc.id)]: String(HYMNAL_LAYOUT_FORMAT),
      [hymnalKeys.version(doc.id)]: '4',
      [hymnalKeys.keys(doc.id)]: JSON.stringify([
        hymnalKeys.titles(doc.id),
        hymnalKeys.pages(doc.id),
        hymnalKeys.format(doc.id),
        hymnalKeys.version(doc.id),
        hymnalKeys.keys(doc.id),
      ]),
    });
  });
});

test('the keys, records and index lines of a small hymnal', async () => {
  const first = makeHymn({
    track_number: 1,
    title: 'Amahoro',
    tags: ['Gushima'],
    meta: { parts: [['Ni meza']], partNumbers: [1] },
  });
  const second = makeHymn({
    track_number: 2,
    title: 'Ijuru',
    media_items: [{ id: 'm', url: 'abcdefghijk', source: 'youtube' }],
  });
  const doc = makeHymnal(0, { name: 'Igitabo A', version: 2, hymns: [first, second] });
  const onDone = jest.fn();
  // The keys name the hymnal entry passed in; the records name the document.
  await getHymnalData({ data: doc, hymnal: { id: 'H' }, onDone });

  expect(onDone).toHaveBeenCalledTimes(1);
  const { meta: _meta, ...firstRest } = first;
  const firstEntry = { ...firstRest, media_items: [], hymnal: { id: doc.id, name: 'Igitabo A' } };
  const { meta: _meta2, ...secondRest } = second;
  const secondEntry = { ...secondRest, hymnal: { id: doc.id, name: 'Igitabo A' } };
  expect(storedJson('hymnal:H:keys')).toEqual([
    `hymn:${first.id}:meta`,
    'hymnal:H:record:1::Amahoro',
    `hymn:${second.id}:meta`,
    'hymnal:H:record:2::Ijuru',
    'hymnal:H:page:1',
    'hymnal:H:titles',
    'hymnal:H:pages',
    'hymnal:H:format',
    'hymnal:H:version',
    'hymnal:H:keys',
  ]);
  expect(storedJson('hymnal:H:record:1::Amahoro')).toEqual(firstEntry);
  expect(storedJson('hymnal:H:record:2::Ijuru')).toEqual(secondEntry);
  expect(storedJson('hymnal:H:page:1')).toEqual([firstEntry, secondEntry]);
  expect(storedJson(`hymn:${first.id}:meta`)).toEqual(first.meta);
  expect(storedJson('hymnal:H:titles')).toEqual(['1::Amahoro::::gushima ni meza', '2::Ijuru::::umurongo wa']);
  expect(storedJson('hymnal:H:version')).toBe(2);
  // Hymnal data keys, the records among them, stay off the key list: removing every listed key spares them.
  expect(storedJson(LOCAL_STORE_KEY_LIST)).toBeUndefined();
});

test('with data true nothing is written and onDone still runs', async () => {
  const onDone = jest.fn();
  await getHymnalData({ data: true, hymnal: { id: 'H' }, onDone });
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(storedTexts()).toEqual({});
});

test.each([
  ['tags come first, a word keeps its first position', ['Amahoro'], [['Imana amahoro Imana']], 'amahoro imana'],
  ['apostrophes split words and one-letter rests go', [], [["N'Imana y'ijuru"]], 'imana ijuru'],
  ['accented letters and digits cut words', [], [['Halelúya 7 x70 Zab23']], 'halel ya zab'],
  ['parts join in order with spaces', ['Ubu'], [['Ni', 'we'], ['Yesu']], 'ubu ni we yesu'],
  ['nothing but separators', [], [['- 1 2 !']], ''],
])('word list: %s', (_name, tags, parts, words) => {
  expect(buildWordList({ tags, meta: { parts, partNumbers: parts.map((_, i) => i + 1) } })).toBe(words);
});

test('a title ending in ":" gives five colons and a line whose key names no record', async () => {
  const hymn = makeHymn({ track_number: 8, title: 'Ijambo riravuga:' });
  const doc = makeHymnal(0, { hymns: [hymn] });
  await getHymnalData({ data: doc, hymnal: doc });
  const [line] = storedJson(hymnalKeys.titles(doc.id)) as string[];
  expect(line).toBe('8::Ijambo riravuga:::::umurongo wa');
  expect(recordKeyOfLine(doc.id, line as string)).toBe(`hymnal:${doc.id}:record:8::Ijambo riravuga`);
  expect(storedJson(recordKeyOfLine(doc.id, line as string))).toBeUndefined();
  expect(storedJson(`hymnal:${doc.id}:record:8::Ijambo riravuga:`)).toMatchObject({ id: hymn.id });
});

test('hymnals with a hymn of one number and title keep a record each, and so does each of a repeated number', async () => {
  const a = makeHymnal(0, { hymns: [makeHymn({ track_number: 3, title: 'Kwizera' })] });
  // A hymnal that prints 3 three times, twice with the same title.
  const thrice = [
    makeHymn({ track_number: 3, title: 'Kwizera' }),
    makeHymn({ track_number: 4, title: 'Amahoro' }),
    makeHymn({ track_number: 3, title: 'Kwizera' }),
    makeHymn({ track_number: 3, title: 'Ibyiringiro' }),
  ];
  const b = makeHymnal(0, { hymns: thrice });
  await getHymnalData({ data: a, hymnal: a });
  await getHymnalData({ data: b, hymnal: b });
  const recordOf = (doc: HymnalDocument) => hymnalKeys.hymnRecord(doc.id, { track_number: 3, title: 'Kwizera' });
  expect(storedJson(recordOf(a))).toMatchObject({ id: a.hymns[0]?.id, hymnal: { id: a.id } });
  expect(storedJson(hymnalKeys.keys(a.id))).toContain(recordOf(a));
  expect(storedJson(hymnalKeys.keys(a.id))).not.toContain(recordOf(b));

  // Each line names its own hymn's record, which tells its occurrence from the second on.
  const lines = storedJson(hymnalKeys.titles(b.id)) as string[];
  const records = lines.map((line) => storedJson(recordKeyOfLine(b.id, line)) as Record<string, unknown>);
  expect(records.map((record) => [record.id, record.occurrence])).toEqual([
    [thrice[0]?.id, undefined],
    [thrice[1]?.id, undefined],
    [thrice[2]?.id, 2],
    [thrice[3]?.id, 3],
  ]);
  expect(new Set(storedJson(hymnalKeys.keys(b.id)) as string[]).size).toBe(
    (storedJson(hymnalKeys.keys(b.id)) as string[]).length,
  );
  // The pages hold the same entries as the records.
  expect(storedJson(hymnalKeys.page(b.id, 1))).toEqual(records);

  for (const [occurrence, hymn] of [
    [1, thrice[0]],
    [2, thrice[2]],
    [3, thrice[3]],
    [4, undefined],
  ] as const) {
    const found = await findStoredHymn(b.id, { trackNumber: 3, occurrence });
    expect(found?.id ?? null).toBe(hymn?.id ?? null);
  }
  expect(await storedHymnNumbers(b.id)).toEqual([
    { trackNumber: 3, occurrence: 1 },
    { trackNumber: 4, occurrence: 1 },
    { trackNumber: 3, occurrence: 2 },
    { trackNumber: 3, occurrence: 3 },
  ]);
});

test('layouts started together run one after another and keep every record', async () => {
  const a = makeHymnal(60, { name: 'A' });
  const b = makeHymnal(0, { name: 'B', hymns: a.hymns.map((hymn) => ({ ...hymn, title: `B ${hymn.title}` })) });
  const done: string[] = [];
  await Promise.all([
    getHymnalData({ data: a, hymnal: a, onDone: () => done.push('A') }),
    getHymnalData({ data: b, hymnal: b, onDone: () => done.push('B') }),
  ]);
  expect(done).toEqual(['A', 'B']);
  for (const doc of [a, b]) {
    expect((storedJson(hymnalKeys.keys(doc.id)) as string[]).filter((key) => key.includes(':record:'))).toHaveLength(
      60,
    );
  }
});

describe('batched layout', () => {
  test('stores exactly what the one-key-at-a-time rule stores', async () => {
    const [one, two] = PACKAGED_HYMNAL_DOCUMENTS;
    const extra = makeHymnal(60);
    const layOut = async (layout: typeof getHymnalData) => {
      await AsyncStorage.clear();
      // Something listed beforehand, so that the key list is extended rather than started.
      await AsyncStorage.setItem(LOCAL_STORE_KEY_LIST, JSON.stringify(['earlier']));
      for (const doc of [one!, two!, extra, { ...extra, version: 2, hymns: extra.hymns.slice(0, 30) }]) {
        await layout({ data: doc, hymnal: doc });
      }
      return storedTexts();
    };
    const sequential = await layOut(getHymnalDataSequentially);
    const batched = await layOut(getHymnalData);
    expect(Object.keys(batched).sort()).toEqual(Object.keys(sequential).sort());
    expect(batched).toEqual(sequential);
  });

  test('writes the pages in a few calls, each well inside the storage limits', async () => {
    // Long texts, so that the size bound counts as well as the page bound.
    const verse = Array.from({ length: 12 }, (_, i) => `Umurongo muremure cyane wa ${i} `.repeat(4));
    const doc = makeHymnal(0, {
      hymns: Array.from({ length: 442 }, (_, i) =>
        makeHymn({ track_number: i + 1, meta: { parts: [verse, verse, verse], partNumbers: [1, 2, 3] } }),
      ),
    });
    await getHymnalData({ data: doc, hymnal: doc });
    const calls = jest.mocked(AsyncStorage.multiSet).mock.calls.map(([pairs]) => pairs);
    const pageBatches = calls.filter((pairs) => pairs.some(([key]) => key.startsWith(`hymnal:${doc.id}:page:`)));
    const sizes = pageBatches.map((pairs) => pairs.reduce((sum, [key, value]) => sum + key.length + value.length, 0));
    // 18 pages of about 150 kB: more than the 3 calls that 8 pages a call would take, far fewer than 18.
    expect(pageBatches.length).toBeGreaterThan(3);
    expect(pageBatches.length).toBeLessThan(12);
    for (const size of sizes) expect(size).toBeLessThanOrEqual(LAYOUT_BATCH_MAX_CHARS);
  });
});

describe('a layout cut short', () => {
  const doc = makeHymnal(60, { version: 2 });

  // Two writes: the pages, then titles, page count, key list, layout form and version. A failing call writes half of
  // its pairs, as the browser's storage does when it runs full.
  test.each([1, 2])('killed at write %i leaves no version stored', async (n) => {
    const restore = failNthWrite(n, { partial: true });
    await expect(getHymnalData({ data: doc, hymnal: doc })).rejects.toThrow('storage full');
    restore();
    expect(storedJson(hymnalKeys.version(doc.id))).toBeUndefined();
    expect(storedJson(hymnalKeys.keys(doc.id))).toBeUndefined();
  });

  test.each([
    ['batched', getHymnalData],
    ['one key at a time', getHymnalDataSequentially],
  ])(
    '%s, killed at any write, never stores a version without the pages, titles and key list',
    async (_name, layout) => {
      for (let n = 1; ; n += 1) {
        await AsyncStorage.clear();
        const restore = failNthWrite(n);
        const failed = await layout({ data: doc, hymnal: doc }).then(
          () => false,
          () => true,
        );
        restore();
        if (!failed) break;
        if (storedJson(hymnalKeys.version(doc.id)) === undefined) continue;
        expect(storedJson(hymnalKeys.titles(doc.id))).toHaveLength(60);
        expect(storedJson(hymnalKeys.page(doc.id, 3))).toHaveLength(10);
        // Without its key list a hymnal could never be removed.
        expect(storedJson(hymnalKeys.keys(doc.id))).toContain(hymnalKeys.version(doc.id));
      }
    },
  );

  test('keeps the earlier version, and laying out again completes the hymnal', async () => {
    const earlier = { ...doc, version: 1, hymns: doc.hymns.slice(0, 10) };
    await getHymnalData({ data: earlier, hymnal: earlier });
    const restore = failNthWrite(2);
    await expect(getHymnalData({ data: doc, hymnal: doc })).rejects.toThrow('storage full');
    restore();
    expect(storedJson(hymnalKeys.version(doc.id))).toBe(1);

    await getHymnalData({ data: doc, hymnal: doc });
    const repaired = storedTexts();
    await AsyncStorage.clear();
    await getHymnalData({ data: earlier, hymnal: earlier });
    await getHymnalData({ data: doc, hymnal: doc });
    expect(repaired).toEqual(storedTexts());
  });
});
