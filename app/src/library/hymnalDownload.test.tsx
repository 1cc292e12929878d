import AsyncStorage from '@react-native-async-storage/async-storage';
import { makePage, summarizeHymnal } from '@lumeno/contract';
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { okAnswer, type CannedAnswer, type RecordedRequest } from '../api/testing/nodeHttpFetch';
import { suiteServer } from '../api/testing/suiteServer';
import { hymnalCell, hymnalsCell } from '../store/cells';
import { markDownloaded, sortCatalogue, useHymnalCatalogue, type CatalogueEntry } from './hymnalCatalogue';
import { getHymnalData, hymnalKeys } from './hymnalData';
import { DOWNLOAD_CHECK_DELAY_MS, useHymnalDownload } from './hymnalDownload';
import { makeHymnal, storedJson, storedTexts } from './testing/fixtures';

jest.mock('../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let answer: (request: RecordedRequest) => CannedAnswer = () => ({});

const server = suiteServer((request) => answer(request));

beforeEach(async () => {
  // Real sockets need the real next tick; only the check's timer is driven by the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  await hymnalCell.reset();
  await hymnalsCell.reset();
  jest.mocked(Toast.show).mockClear();
});
afterEach(() => jest.useRealTimers());

/** Lets the due check run and its answer (and the layout) arrive. */
async function passCheckDelay() {
  await act(async () => {
    jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS);
  });
  await settle();
}

async function settle() {
  for (let i = 0; i < 20; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

const doc5 = makeHymnal(2, { version: 5 });
const downloads = () => server.requests.filter((request) => request.url.includes('/download'));

describe('the download check', () => {
  test('without a current hymnal no check is made', async () => {
    await renderHook(() => useHymnalDownload());
    await passCheckDelay();
    expect(server.requests).toHaveLength(0);
  });

  test('two choices within 500 ms make one request, for the second, laid out from version 0', async () => {
    const one = makeHymnal(3);
    const two = makeHymnal(30, { version: 4 });
    answer = () => okAnswer(two);
    const onDone = jest.fn();
    const { result } = await renderHook(() => useHymnalDownload(onDone));

    await act(() => hymnalCell.set(summarizeHymnal(one)));
    await act(async () => {
      jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS - 100);
    });
    await act(() => hymnalCell.set(summarizeHymnal(two)));
    await passCheckDelay();

    expect(downloads().map((request) => request.url)).toEqual([`/api/v1/public/hymnals/${two.id}/download?version=0`]);
    expect(storedJson(hymnalKeys.pages(two.id))).toBe(2);
    expect(storedJson(hymnalKeys.version(two.id))).toBe(4);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: false, error: null });
  });

  test('of two users reacting to one change, only the last to schedule runs its check', async () => {
    const doc = makeHymnal(2);
    answer = () => okAnswer(true);
    const card = jest.fn();
    const screen = jest.fn();
    await renderHook(() => {
      useHymnalDownload(card);
      useHymnalDownload(screen);
    });
    await act(() => hymnalCell.set(summarizeHymnal(doc)));
    await passCheckDelay();
    expect(downloads()).toHaveLength(1);
    expect(screen).toHaveBeenCalledTimes(1);
    expect(card).not.toHaveBeenCalled();
  });

  test('a user that goes away cancels its pending check', async () => {
    await act(() => hymnalCell.set(summarizeHymnal(makeHymnal(1))));
    const { unmount } = await renderHook(() => useHymnalDownload());
    await act(async () => unmount());
    await passCheckDelay();
    expect(downloads()).toHaveLength(0);
  });

  test('a user that goes away with the check pending passes it to a user still shown', async () => {
    const doc = makeHymnal(2);
    answer = () => okAnswer(doc);
    await renderHook(() => useHymnalDownload());
    const closeOnDone = jest.fn();
    const chooser = await renderHook(() => useHymnalDownload(closeOnDone));
    await act(() => hymnalCell.set(summarizeHymnal(doc)));
    await act(async () => {
      jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS / 2);
    });
    await act(async () => chooser.unmount());
    await passCheckDelay();
    expect(downloads()).toHaveLength(1);
    expect(storedJson(hymnalKeys.pages(doc.id))).toBe(1);
    expect(closeOnDone).not.toHaveBeenCalled();
  });

  test.each([
    ['the stored version is asked for', 5, () => undefined],
    [
      'a hymnal stored in an older layout form is asked for whole',
      0,
      () => AsyncStorage.removeItem(hymnalKeys.format(doc5.id)),
    ],
  ])('%s; "current" writes nothing and still reports done', async (_name, askedVersion, change) => {
    await getHymnalData({ data: doc5, hymnal: doc5 });
    await change();
    answer = () => okAnswer(true);
    const onDone = jest.fn();
    await act(() => hymnalCell.set(summarizeHymnal(doc5)));
    const library = () => Object.entries(storedTexts()).filter(([key]) => key.startsWith('hymn'));
    const before = library();
    await renderHook(() => useHymnalDownload(onDone));
    await passCheckDelay();
    expect(downloads()[0]?.url).toBe(`/api/v1/public/hymnals/${doc5.id}/download?version=${askedVersion}`);
    expect(library()).toEqual(before);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a failed request',
      () => ({ status: 500, body: { status: 500, message: 'Down for repairs' } }),
      'Down for repairs',
      [],
    ],
    [
      'an answer that is no hymnal document',
      () => okAnswer({ id: 'x', hymns: 'none' }),
      'Something went wrong!',
      [expect.stringMatching(/does not have the expected shape/)],
    ],
    ['a document of another hymnal', () => okAnswer(makeHymnal(4)), 'Unknown error!', []],
  ])('%s leaves storage alone, shows the error and is not done', async (_name, reply, message, warnings) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const doc = makeHymnal(2);
    answer = reply;
    const onDone = jest.fn();
    await act(() => hymnalCell.set(summarizeHymnal(doc)));
    const { result } = await renderHook(() => useHymnalDownload(onDone));
    await passCheckDelay();
    expect(result.current.error).toBe(message);
    expect(storedJson(hymnalKeys.pages(doc.id))).toBeUndefined();
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warnings);
    warn.mockRestore();
    expect(onDone).not.toHaveBeenCalled();
  });
});

test('a layout that fails shows its message, keeps the earlier version and can be tried again', async () => {
  const earlier = makeHymnal(3, { version: 1 });
  const newer = { ...earlier, version: 2, hymns: makeHymnal(30).hymns };
  await getHymnalData({ data: earlier, hymnal: earlier });
  answer = () => okAnswer(newer);
  const onDone = jest.fn();
  await act(() => hymnalCell.set(summarizeHymnal(earlier)));
  const { result } = await renderHook(() => useHymnalDownload(onDone));

  // The storage runs full at the first batch of pages.
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  const write = multiSet.getMockImplementation()!;
  multiSet.mockImplementation((pairs) =>
    pairs.some(([key]) => key === hymnalKeys.page(earlier.id, 1))
      ? Promise.reject(new Error('storage full'))
      : write(pairs),
  );
  await passCheckDelay();
  multiSet.mockImplementation(write);
  expect(result.current.error).toBe('storage full');
  expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'storage full' }));
  expect(onDone).not.toHaveBeenCalled();
  expect(storedJson(hymnalKeys.version(earlier.id))).toBe(1);
  expect(storedJson(hymnalKeys.page(earlier.id, 1))).toHaveLength(3);

  await act(() => result.current.download());
  await settle();
  expect(result.current.error).toBeNull();
  expect(storedJson(hymnalKeys.version(earlier.id))).toBe(2);
  expect(onDone).toHaveBeenCalledTimes(1);
});

describe('the catalogue', () => {
  const entry = (fields: Partial<CatalogueEntry>): CatalogueEntry => ({
    id: fields.name ?? 'x',
    name: 'x',
    slug: 'x',
    language: 'rw',
    hymn_count: 1,
    version: 1,
    internal_categorization: '',
    ...fields,
  });

  test('sorts not-stored first, then language (en before rw), name by character code, categorisation', () => {
    const sorted = sortCatalogue([
      entry({ name: 'b', downloaded: '1' }),
      entry({ name: 'a', downloaded: '0', language: 'rw' }),
      entry({ name: 'Z', downloaded: '0', language: 'rw' }),
      entry({ name: 'y', downloaded: '0', language: 'en', internal_categorization: '2' }),
      entry({ name: 'y2', downloaded: '0', language: 'en', internal_categorization: '1' }),
    ]);
    expect(sorted.map((item) => item.name)).toEqual(['y', 'y2', 'Z', 'a', 'b']);
    expect(
      sortCatalogue([
        entry({ id: '1', name: 'same', internal_categorization: 'b' }),
        entry({ id: '2', name: 'same', internal_categorization: 'a' }),
      ]).map((item) => item.id),
    ).toEqual(['2', '1']);
  });

  test('a fetch marks stored hymnals and replaces the list, the seeded entries included', async () => {
    const stored = makeHymnal(1, { name: 'Stored' });
    const offered = makeHymnal(1, { name: 'Offered' });
    await AsyncStorage.setItem(hymnalKeys.version(stored.id), '1');
    await hymnalsCell.set([summarizeHymnal(makeHymnal(1, { name: 'Seeded' }))]);
    answer = () => okAnswer(makePage([summarizeHymnal(stored), summarizeHymnal(offered)], 1, 50, 2));
    const { result } = await renderHook(() => useHymnalCatalogue());
    await settle();
    expect(result.current.hymnals.map((item) => [item.name, item.downloaded])).toEqual([
      ['Offered', '0'],
      ['Stored', '1'],
    ]);
    expect(await markDownloaded([summarizeHymnal(offered)])).toEqual([expect.objectContaining({ downloaded: '0' })]);
  });

  test('a failed fetch keeps the list and shows the error', async () => {
    await hymnalsCell.set([summarizeHymnal(makeHymnal(1, { name: 'Kept' }))]);
    answer = () => ({ status: 503, body: { status: 503, message: 'Try later' } });
    const { result } = await renderHook(() => useHymnalCatalogue());
    await settle();
    expect(result.current.error).toBe('Try later');
    expect(result.current.hymnals.map((item) => item.name)).toEqual(['Kept']);
  });

  test('a catalogue that cannot be marked from storage shows the failure and keeps the list', async () => {
    await hymnalsCell.set([summarizeHymnal(makeHymnal(1, { name: 'Kept' }))]);
    answer = () => okAnswer(makePage([summarizeHymnal(makeHymnal(1))], 1, 50, 1));
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unreadable'));
    const { result } = await renderHook(() => useHymnalCatalogue());
    await settle();
    expect(result.current.error).toBe('storage unreadable');
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'storage unreadable' }));
    expect(result.current.hymnals.map((item) => item.name)).toEqual(['Kept']);
  });
});
