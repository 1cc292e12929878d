import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HymnalDocument, HymnalSummary } from '@lumeno/contract';

import { hymnalCell, hymnalsCell } from '../store/cells';
import { LocalStore } from '../store/localStore';
import { createPersistedCell } from '../store/persistedCell';
import { getHymnalData, hymnalKeys } from './hymnalData';
import { PACKAGED_HYMNAL_DOCUMENTS } from './packaged';
import { manifestEntryOf, PackagedHymnalSeeder, summaryOfDocument } from './PackagedHymnalSeeder';
import { failNthWrite, makeHymnal, storedJson, storedTexts } from './testing/fixtures';

const first = makeHymnal(30, { name: 'Igitabo cya mbere', version: 2 });
const second = makeHymnal(40, { name: 'Igitabo cya kabiri', version: 2 });

// Fresh cells over the same storage, as at each start of the app.
function start(documents: ConstructorParameters<typeof PackagedHymnalSeeder>[0] = [first, second]) {
  const cells = {
    hymnals: createPersistedCell<HymnalSummary[]>('hymnals', [], { schema: hymnalsCell.schema }),
    hymnal: createPersistedCell<HymnalSummary | null>('hymnal', null, { schema: hymnalCell.schema }),
  };
  const layout = jest.fn(getHymnalData);
  const seeder = new PackagedHymnalSeeder(documents, cells, layout);
  const laidOut = () => layout.mock.calls.map(([args]) => (args.data === true ? true : args.data.id));
  return { cells, layout, seeder, laidOut };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('the first start lays out both shipped hymnals, lists them and chooses the first', async () => {
  const { seeder, cells, laidOut } = start(PACKAGED_HYMNAL_DOCUMENTS);
  const [one, two] = PACKAGED_HYMNAL_DOCUMENTS as [HymnalDocument, HymnalDocument];
  expect(seeder.ready).toBe(false);
  await seeder.run();

  expect(seeder.ready).toBe(true);
  expect(laidOut()).toEqual([one.id, two.id]);
  expect(storedJson('hymnals')).toEqual([summaryOfDocument(one), summaryOfDocument(two)]);
  expect(storedJson('hymnal')).toEqual(summaryOfDocument(one));
  expect(cells.hymnal.get()).toEqual(summaryOfDocument(one));
  expect(summaryOfDocument(one)).toEqual({
    id: one.id,
    name: one.name,
    slug: one.slug,
    language: one.language,
    hymn_count: one.hymns.length,
    version: one.version,
    internal_categorization: '',
  });
  expect(storedJson(hymnalKeys.pages(two.id))).toBe(Math.ceil(two.hymns.length / 25));
  expect(storedJson(hymnalKeys.version(two.id))).toBe(two.version);
});

test('a later start lays nothing out and keeps the stored choice and list', async () => {
  await start().seeder.run();
  const chosen = { ...summaryOfDocument(second), name: 'chosen by the reader' };
  await AsyncStorage.setItem('hymnal', JSON.stringify(chosen));
  const before = storedTexts();

  const later = start();
  await later.seeder.run();
  expect(later.laidOut()).toEqual([]);
  expect(later.seeder.ready).toBe(true);
  expect(storedTexts()).toEqual(before);
  expect(later.cells.hymnal.get()).toEqual(chosen);
});

describe('from a manifest, the documents are loaded only to lay one out', () => {
  const fromManifest = (documents: readonly HymnalDocument[] = [first, second]) => {
    const load = jest.fn(() => Promise.resolve(documents));
    const run = start({ manifest: [first, second].map(manifestEntryOf), load });
    return { ...run, load };
  };

  test('a first start loads them once and stores what the documents themselves would', async () => {
    const { seeder, load, laidOut } = fromManifest();
    await seeder.run();
    expect(load).toHaveBeenCalledTimes(1);
    expect(laidOut()).toEqual([first.id, second.id]);
    const stored = storedTexts();

    await AsyncStorage.clear();
    await start().seeder.run();
    expect(storedTexts()).toEqual(stored);
  });

  test('a later start with both current loads nothing; one out of date loads them again', async () => {
    await start().seeder.run();
    const later = fromManifest();
    await later.seeder.run();
    expect(later.load).not.toHaveBeenCalled();
    expect(later.seeder.ready).toBe(true);

    await AsyncStorage.removeItem(hymnalKeys.version(second.id));
    const next = fromManifest();
    await next.seeder.run();
    expect(next.load).toHaveBeenCalledTimes(1);
    expect(next.laidOut()).toEqual([second.id]);
  });

  test('documents that do not match the manifest fail the run and lay nothing out', async () => {
    const { seeder, laidOut } = fromManifest([second, first]);
    await expect(seeder.run()).rejects.toThrow(/does not match its manifest/);
    expect(laidOut()).toEqual([]);
    expect(seeder.ready).toBe(false);
  });
});

describe('a stored hymnal is laid out again only when it is not current', () => {
  const newerDownloaded = () => getHymnalData({ data: { ...first, version: 3 }, hymnal: first });
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['removed on the offline screen', () => AsyncStorage.removeItem(hymnalKeys.version(first.id)), [first.id]],
    ['a newer version downloaded', () => newerDownloaded(), []],
    [
      'a newer version downloaded, then every listed key removed',
      () => newerDownloaded().then(LocalStore.removeAll),
      [],
    ],
    ['an older version stored', () => AsyncStorage.setItem(hymnalKeys.version(first.id), '1'), [first.id]],
    ['stored in an older layout form', () => AsyncStorage.removeItem(hymnalKeys.format(first.id)), [first.id]],
    ['the title index missing', () => AsyncStorage.removeItem(hymnalKeys.titles(first.id)), [first.id]],
    ['the title index empty', () => AsyncStorage.setItem(hymnalKeys.titles(first.id), '[]'), [first.id]],
    ['every listed key removed, which the hymn records are not', () => LocalStore.removeAll(), []],
  ])('%s', async (_name, change, laidOutAgain) => {
    await start().seeder.run();
    await change();
    const version = storedJson(hymnalKeys.version(first.id));
    const next = start();
    await next.seeder.run();
    expect(next.laidOut()).toEqual(laidOutAgain);
    expect(storedJson(hymnalKeys.hymnRecord(first.id, first.hymns[0]!))).toBeDefined();
    if (laidOutAgain.length === 0) expect(storedJson(hymnalKeys.version(first.id))).toBe(version);
  });
});

test('a hymnal the catalogue already lists is not appended again, nor refreshed', async () => {
  const fromCatalogue = { ...summaryOfDocument(second), version: 5, internal_categorization: 'b', downloaded: '1' };
  const other = { ...summaryOfDocument(makeHymnal(1)), name: 'Ikindi' };
  await AsyncStorage.setItem('hymnals', JSON.stringify([other, fromCatalogue]));
  await start().seeder.run();
  expect(storedJson('hymnals')).toEqual([other, fromCatalogue, summaryOfDocument(first)]);
});

test('a failed storage read stops the run; a new run succeeds', async () => {
  jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('unreadable'));
  const { seeder, cells } = start();
  await expect(seeder.run()).rejects.toThrow('unreadable');
  expect(seeder.ready).toBe(false);

  await seeder.run();
  expect(seeder.ready).toBe(true);
  expect(cells.hymnals.get().map((entry) => entry.id)).toEqual([first.id, second.id]);
});

test('a first start killed at any write stores no half layout, and the next start completes it', async () => {
  await start().seeder.run();
  const clean = storedTexts();

  let n = 1;
  for (; ; n += 1) {
    await AsyncStorage.clear();
    const restore = failNthWrite(n);
    const killed = start();
    const failed = await killed.seeder.run().then(
      () => false,
      () => true,
    );
    restore();
    if (!failed) break; // n is past the last write of a first start

    expect(killed.seeder.ready).toBe(false);
    for (const doc of [first, second]) {
      if (storedJson(hymnalKeys.version(doc.id)) === undefined) continue;
      // A stored version comes only after the whole title index and every page,
      expect(storedJson(hymnalKeys.titles(doc.id))).toHaveLength(doc.hymns.length);
      expect(storedJson(hymnalKeys.page(doc.id, 2))).toHaveLength(doc.hymns.length - 25);
      // and never without the key list that lets the hymnal be removed.
      expect(storedJson(hymnalKeys.keys(doc.id))).toContain(hymnalKeys.version(doc.id));
    }

    const next = start();
    await next.seeder.run();
    expect(next.seeder.ready).toBe(true);
    // A cell update lost with the killed run is appended by the next one, so only the list's order may differ.
    const { hymnals, ...rest } = storedTexts();
    const { hymnals: cleanHymnals, ...expectedRest } = clean;
    expect(rest).toEqual(expectedRest);
    expect(JSON.parse(hymnals!)).toEqual(expect.arrayContaining(JSON.parse(cleanHymnals!)));
    expect(JSON.parse(hymnals!)).toHaveLength(2);
  }
  // Both cell updates, and the pages and summary of both layouts.
  expect(n).toBeGreaterThan(5);
});
