/*
 * Checks how the Read screen shows a signed-in reader's bookmarks and selections, using a hymn
 * whose single refrain is drawn three times. The hymnal is stored once before the test and the
 * bookmarks come from a mocked hook, so the real loader, blocks and tap handling run in between.
 * The colours of the blocks, looked up by display position, are the evidence.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BookmarkMap, HymnalDocument } from '@lumeno/contract';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { markBand } from '../bookmarks/markColors';
import { PALETTES } from '../theme';
import { getHymnalData, toHymnEntry } from '../library/hymnalData';
import { makeHymn, makeHymnal } from '../library/testing/fixtures';
import { userCell } from '../store/cells';
import { ReadScreen } from './ReadScreen';
import { renderScreen } from '../testing/renderScreen';

// The live feed is the one stand-in: this file is about what the screen does with the reader's bookmarks.
const mockBookmarks: { current: BookmarkMap } = { current: {} };
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name starts with `mock`. The hook reads `current` when it is called, so bookmarks
// set before rendering are seen.
jest.mock('./hymnReactions', () => ({
  ...jest.requireActual('./hymnReactions'),
  useHymnReactions: () => ({
    ...jest.requireActual('./hymnReactions').EMPTY_HYMN_REACTIONS,
    bookmark: mockBookmarks.current,
  }),
}));
jest.mock('./RecentRecorder', () => ({ RecentRecorder: () => null }));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));

/**
 * Shown as verse, refrain, verse, refrain, verse, refrain: positions 0 to 5, with the refrain at
 * 1, 3 and 5.
 */
const hymn = makeHymn({
  meta: { parts: [['Verse one'], ['Chorus'], ['Verse two'], ['Verse three']], partNumbers: [1, 'Ref:', 2, 3] },
});
const hymnal: HymnalDocument = { ...makeHymnal(0), hymns: [hymn] };

beforeAll(async () => {
  await AsyncStorage.clear();
  await getHymnalData({ data: hymnal, hymnal });
});
afterAll(() => userCell.reset());

/**
 * PartView passes its style as an array, so it is flattened; a later entry wins, which puts a
 * mark's band over the selection's grey.
 */
const blockStyle = (position: number) => StyleSheet.flatten(screen.getByTestId(`part-${position}`).props.style);
const background = (position: number) => blockStyle(position).backgroundColor;

test('a signed-in reader: bookmarks and selections go by display position, so each repeated refrain stands alone', async () => {
  await userCell.set({ info: { id: 'reader-1' }, token: 't', signedIn: true });
  mockBookmarks.current = { '3': { color: '#967aa1', note: '' } };
  await renderScreen(ReadScreen as never, { hymn: toHymnEntry(hymn, hymnal) });
  await screen.findByTestId('part-5');

  // Blocks 1, 3 and 5 are the one refrain shown three times; only the second showing is marked.
  const { background: page, grey5 } = PALETTES.light;
  // The refrain's own bar sits on an inner view, so an unmarked block has no border colour here.
  expect([1, 3, 5].map((position) => blockStyle(position).borderLeftColor)).toEqual([undefined, '#967aa1', undefined]);
  expect([1, 3, 5].map(background)).toEqual([undefined, markBand('#967aa1', page), undefined]);

  await fireEvent.press(screen.getByTestId('part-1'));
  await fireEvent.press(screen.getByTestId('part-3'));
  // Position 1 is only selected and takes the plain grey. Position 3 is selected and marked, so
  // its band is mixed over grey5 instead of the page colour.
  expect([1, 3, 5].map(background)).toEqual([grey5, markBand('#967aa1', grey5), undefined]);
  await fireEvent.press(screen.getByTestId('part-3'));
  expect(background(3)).toBe(markBand('#967aa1', page));
});
