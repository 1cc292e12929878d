/** Small hymnal documents and storage helpers for the library and search tests. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HymnalDocument, HymnalSummary, HymnRecord } from '@lumeno/contract';

import { mockStorageContents } from '../../testing/mockStorage';

/** A listed hymnal whose document the test never needs. */
export const HYMNAL_SUMMARY: HymnalSummary = {
  id: 'h1',
  name: 'Igitabo',
  slug: 'igitabo',
  language: 'rw',
  hymn_count: 1,
  version: 1,
  internal_categorization: '',
};

let serial = 0;
const nextId = () => {
  serial += 1;
  return `00000000-0000-4000-8000-${String(serial).padStart(12, '0')}`;
};

export function makeHymn(overrides: Partial<HymnRecord> = {}): HymnRecord {
  const trackNumber = overrides.track_number ?? 1;
  return {
    id: nextId(),
    title: `Indirimbo ${trackNumber}`,
    slug: `indirimbo-${trackNumber}`,
    track_number: trackNumber,
    meta: { parts: [[`Umurongo wa ${trackNumber}`]], partNumbers: [1] },
    tags: [],
    ...overrides,
  };
}

export function makeHymnal(count: number, overrides: Partial<HymnalDocument> = {}): HymnalDocument {
  return {
    id: nextId(),
    name: 'Igitabo',
    slug: 'igitabo',
    version: 1,
    language: 'rw',
    hymns: Array.from({ length: count }, (_, i) => makeHymn({ track_number: i + 1 })),
    ...overrides,
  };
}

/** The AsyncStorage mock's contents: every key and its text. */
export function storedTexts(): Record<string, string> {
  return { ...mockStorageContents() };
}

export function storedJson(key: string): unknown {
  const text = storedTexts()[key];
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Makes the n-th storage write from now on fail (counting `setItem` and `multiSet` calls); with `partial`, that call
 * writes its first half before failing, as the browser's storage does when it runs full. Returns the restore function.
 */
export function failNthWrite(n: number, { partial = false } = {}): () => void {
  const storage = mockStorageContents();
  const setItem = jest.mocked(AsyncStorage.setItem);
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  const originalSetItem = setItem.getMockImplementation();
  const originalMultiSet = multiSet.getMockImplementation();
  let writes = 0;
  const write = async (pairs: readonly (readonly [string, string])[]) => {
    writes += 1;
    const failing = writes === n;
    const written = failing ? (partial ? pairs.slice(0, Math.floor(pairs.length / 2)) : []) : pairs;
    for (const [key, value] of written) storage[key] = value;
    if (failing) throw new Error('storage full');
  };
  setItem.mockImplementation((key, value) => write([[key, value]]));
  multiSet.mockImplementation((pairs) => write(pairs as [string, string][]));
  return () => {
    setItem.mockImplementation(originalSetItem);
    multiSet.mockImplementation(originalMultiSet);
  };
}
