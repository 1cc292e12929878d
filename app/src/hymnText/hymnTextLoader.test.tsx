import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';

import { hymnalKeys } from '../store/hymnalLayout';
import { readHymnTextAhead, useHymnTextLoader } from './hymnTextLoader';

const storeText = (hymnId: string, line: string) =>
  AsyncStorage.setItem(hymnalKeys.hymnMeta(hymnId), JSON.stringify({ parts: [[line]], partNumbers: [1] }));
const hymn = (id: string) => ({ id, hymnal: { id: 'h1', name: 'One' } });
const shownLines = (state: ReturnType<typeof useHymnTextLoader>) => state.parts.map((part) => part.lines.join(' '));

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeText('a', 'text of a');
  await storeText('b', 'text of b');
});

/** Every state the hook returned, from its first render on. */
async function renders(hymnId: string) {
  const seen: ReturnType<typeof useHymnTextLoader>[] = [];
  await renderHook(() => {
    const state = useHymnTextLoader(hymn(hymnId));
    seen.push(state);
    return state;
  });
  return seen;
}

test("a text read ahead is drawn in the first render of that hymn's screen, and never by the screen of another", async () => {
  await readHymnTextAhead('a');

  const opened = await renders('a');
  expect(opened[0]?.loading).toBe(false);
  expect(shownLines(opened[0]!)).toEqual(['text of a']);

  const other = await renders('b');
  expect(other[0]?.loading).toBe(true);
  expect(shownLines(other.at(-1)!)).toEqual(['text of b']);
});
