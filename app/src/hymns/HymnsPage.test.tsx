import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HymnalDocument } from '@lumeno/contract';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getHymnalData } from '../library/hymnalData';
import { hymnalKeys } from '../store/hymnalLayout';
import { LocalStore } from '../store/localStore';
import { makeHymn, makeHymnal } from '../library/testing/fixtures';
import { rangeLabel, useHymnsPage } from './HymnsPage';
import { pagingButtons } from './HymnsPaging';

beforeEach(() => AsyncStorage.clear());

const layOut = (doc: HymnalDocument) => getHymnalData({ data: doc, hymnal: doc });

test.each([
  ['a single page: all four disabled', 1, 1, [true, true, true, true]],
  ['the last of several: only the way back', 3, 3, [false, false, true, true]],
  ['a middle page: all enabled', 2, 3, [false, false, false, false]],
])('paging buttons on %s', (_name, page, count, disabled) => {
  const buttons = pagingButtons(page, count);
  expect(buttons.map((button) => button.disabled)).toEqual(disabled);
  expect(buttons.map((button) => button.target)).toEqual([1, page - 1, page + 1, count]);
});

test('the range runs from the first to the last track number of the page, 0 - 0 when empty', () => {
  expect(rangeLabel([])).toBe('0 - 0');
  expect(rangeLabel([{ track_number: 101 }, { track_number: 103 }, { track_number: 110 }])).toBe('101 - 110');
});

test('the page number survives a change of hymnal unless the new one has fewer pages', async () => {
  const five = makeHymnal(5 * 25);
  const three = makeHymnal(3 * 25);
  const ten = makeHymnal(10 * 25);
  for (const doc of [five, three, ten]) await layOut(doc);

  const { result, rerender } = await renderHook(({ id }: { id: string }) => useHymnsPage(id, 0), {
    initialProps: { id: five.id },
  });
  await waitFor(() => expect(result.current.pageCount).toBe(5));
  await act(async () => result.current.setPageNumber(4));
  await waitFor(() => expect(rangeLabel(result.current.items)).toBe('76 - 100'));

  await rerender({ id: ten.id });
  await waitFor(() => expect(result.current.pageCount).toBe(10));
  expect(result.current.pageNumber).toBe(4);
  await waitFor(() => expect(result.current.items[0]?.hymnal.id).toBe(ten.id));

  await rerender({ id: three.id });
  await waitFor(() => expect(result.current.pageNumber).toBe(1));
  await waitFor(() => expect(result.current.items[0]?.hymnal.id).toBe(three.id));
  expect(rangeLabel(result.current.items)).toBe('1 - 25');
});

test('a short last page shows only its hymns; no hymnal or no stored pages show an empty page', async () => {
  const doc = makeHymnal(0, {
    hymns: Array.from({ length: 30 }, (_, i) => makeHymn({ track_number: 200 + i })),
  });
  await layOut(doc);
  const { result, rerender } = await renderHook(({ id }: { id: string | null }) => useHymnsPage(id, 0), {
    initialProps: { id: doc.id as string | null },
  });
  await waitFor(() => expect(result.current.pageCount).toBe(2));
  await act(async () => result.current.setPageNumber(2));
  await waitFor(() => expect(result.current.items).toHaveLength(5));
  expect(rangeLabel(result.current.items)).toBe('225 - 229');

  await rerender({ id: null });
  await waitFor(() => expect(result.current.items).toEqual([]));

  await rerender({ id: 'never-stored' });
  await waitFor(() => expect(result.current).toMatchObject({ pageNumber: 1, pageCount: 1, items: [] }));
});

test('a rewritten hymnal shows its new content on the next focus', async () => {
  const doc = makeHymnal(3);
  await layOut(doc);
  const { result, rerender } = await renderHook(({ focus }: { focus: number }) => useHymnsPage(doc.id, focus), {
    initialProps: { focus: 1 },
  });
  await waitFor(() => expect(result.current.items).toHaveLength(3));

  // The page is only ever read in one call with the page count: no such read means nothing picks the rewrite up.
  const reads = jest.spyOn(LocalStore, 'getItems');
  const pageReads = () => reads.mock.calls.filter(([keys]) => keys.some(([key]) => key === hymnalKeys.page(doc.id, 1)));
  await layOut({ ...doc, version: 2, hymns: [...doc.hymns, makeHymn({ track_number: 4 })] });
  expect(pageReads()).toHaveLength(0);
  expect(result.current.items).toHaveLength(3);
  await rerender({ focus: 2 });
  await waitFor(() => expect(result.current.items).toHaveLength(4));
  expect(pageReads()).toHaveLength(1);

  // Read again unchanged, the page keeps the very entries its rows were drawn with.
  const shown = result.current.items;
  await rerender({ focus: 3 });
  await waitFor(() => expect(pageReads()).toHaveLength(2));
  await act(async () => {});
  expect(result.current.items).toBe(shown);
  reads.mockRestore();
});
