/*
 * Runs the Read screen as a signed-out reader against a local server, covering where the text
 * comes from, how it is drawn and what happens when loading fails. Storing the hymnal first makes
 * the hymn readable offline; a test that skips this step sends the screen to the server, which
 * replies with whatever `answer` holds. Storage, preferences and user are reset before each test,
 * so a hymnal stored by one test does not serve the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HymnalDocument, HymnEntry } from '@lumeno/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CannedAnswer } from '../api/testing/nodeHttpFetch';
import { suiteServer } from '../api/testing/suiteServer';
import { getHymnalData, toHymnEntry } from '../library/hymnalData';
import { makeHymn, makeHymnal } from '../library/testing/fixtures';
import { preferencesCell, userCell } from '../store/cells';
import { DEFAULT_PREFERENCES } from '../store/preferences';
import { ReadScreen } from './ReadScreen';
import { renderScreen } from '../testing/renderScreen';

jest.mock('../api/baseUrl');
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));

const R = 'Ref:';
let answer: CannedAnswer = {};
/**
 * The server gets a function instead of the object, so a test can assign a new `answer` between
 * two requests, as the retry test does.
 */
const server = suiteServer(() => answer);
beforeEach(async () => {
  await AsyncStorage.clear();
  await preferencesCell.set({ ...DEFAULT_PREFERENCES });
  await userCell.reset();
});

/**
 * Four stored parts become six blocks, because the refrain is repeated after each of the three
 * verses.
 */
const withRefrain = makeHymn({
  track_number: 12,
  title: 'Dushimire Imana',
  tags: ['Gushima'],
  meta: {
    parts: [['Verse one a', 'Verse one b'], ['The refrain'], ['Verse two'], ['Verse three']],
    partNumbers: [1, R, 2, 3],
  },
});
const hymnal: HymnalDocument = { ...makeHymnal(0), name: 'Indirimbo zo Guhimbaza', hymns: [withRefrain] };
const entry: HymnEntry = toHymnEntry(withRefrain, hymnal);

type Node = { children?: readonly (Node | string)[] } | string;
/**
 * Joins nested text without a separator, so two lines of one verse run together: "Verse one a" and
 * "Verse one b" read as "Verse one aVerse one b" in the expectations.
 */
const textOf = (node: Node): string => (typeof node === 'string' ? node : (node.children ?? []).map(textOf).join(''));
/** The text of each block, in display order. */
const blockTexts = () => screen.queryAllByTestId(/^part-\d+$/).map((block) => textOf(block as Node));

describe('Read', () => {
  test('a stored hymn reads without the network: "#12", title, hymnal / tags, and the refrain after every verse', async () => {
    await getHymnalData({ data: hymnal, hymnal });
    await renderScreen(ReadScreen as never, { hymn: entry });
    expect(screen.getByTestId('header-title')).toHaveTextContent('#12');
    await screen.findByText('Dushimire Imana');
    expect(screen.getByText('Indirimbo zo Guhimbaza / Gushima')).toBeTruthy();
    // The count covers the blocks added after the first frame too, since the pattern matches the
    // test ID of every block.
    expect(screen.queryAllByTestId(/^part-\d+$/)).toHaveLength(6);
    const gap = '.\u00A0\u00A0\u00A0';
    expect(blockTexts()).toEqual([
      `1${gap}Verse one aVerse one b`,
      'The refrain',
      `2${gap}Verse two`,
      'The refrain',
      `3${gap}Verse three`,
      'The refrain',
    ]);
    expect(server.requests).toHaveLength(0);
  });

  test('a hymn whose hymnal is not stored is fetched at every opening, and the text is not kept', async () => {
    answer = { body: { status: 200, app_meta: [], data: { ...entry, meta: withRefrain.meta } } };
    // The first opening must leave one request and the second two; a text kept from the first
    // would leave the count at one. Unmounting makes the second opening a fresh mount that loads
    // again.
    for (const opening of [1, 2]) {
      const view = await renderScreen(ReadScreen as never, { hymn: entry });
      await screen.findByText('Dushimire Imana');
      expect(screen.queryAllByTestId(/^part-\d+$/)).toHaveLength(6);
      expect(server.requests).toHaveLength(opening);
      await view.unmount();
    }
    expect(server.requests[0]?.url).toBe(`/api/v1/public/hymnals/${hymnal.id}/hymns/${withRefrain.id}`);
    expect(await AsyncStorage.getItem(`hymn:${withRefrain.id}:meta`)).toBeNull();
  });

  test('a failed fetch shows only the error and its retry, with no header actions; the retry loads the text', async () => {
    // The message in the body, not the status, is what the screen is expected to show.
    answer = { status: 503, body: { status: 503, message: 'Service asleep' } };
    await renderScreen(ReadScreen as never, { hymn: entry });
    await screen.findByText('Service asleep');
    expect(screen.queryByText('Dushimire Imana')).toBeNull();
    // The error layout returns before ReadActions is drawn, while the title is part of both
    // layouts and stays.
    expect(screen.queryByLabelText('Display settings')).toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent('#12');

    // The new answer has to be in place before the press, because the retry sends its request at
    // once.
    answer = { body: { status: 200, app_meta: [], data: { ...entry, meta: withRefrain.meta } } };
    await fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByText('Dushimire Imana');
    expect(screen.queryByText('Service asleep')).toBeNull();
    expect(screen.getByLabelText('Display settings')).toBeTruthy();
  });

  test('the text follows the font, size and line spacing of the preferences, live', async () => {
    await getHymnalData({ data: hymnal, hymnal });
    await preferencesCell.set({ ...DEFAULT_PREFERENCES, fontSize: 26, lineSpacing: 2, fontFamily: 'Lora_400Regular' });
    await renderScreen(ReadScreen as never, { hymn: entry });
    // The verse label is nested in the same Text as the line, so the pattern is anchored only at
    // the end.
    const line = await screen.findByText(/Verse two$/);
    // The line height is the font size times the line spacing: 26 × 2 = 52.
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      fontSize: 26,
      lineHeight: 52,
      fontFamily: 'Lora_400Regular',
    });

    // Changes the stored preferences while the screen is open, without rendering it again: 16 ×
    // 1.4 = 22.4. `act` lets React apply an update that comes from outside a component.
    await act(() => preferencesCell.set((current) => ({ ...current, fontSize: 16, lineSpacing: 1.4 })));
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByText(/Verse two$/).props.style).lineHeight).toBeCloseTo(22.4),
    );
  });

  // The reset before each test leaves nobody signed in, so the block is a plain view with neither
  // a button role nor a press handler.
  test('while nobody is signed in a tap on a verse selects nothing', async () => {
    await getHymnalData({ data: hymnal, hymnal });
    await renderScreen(ReadScreen as never, { hymn: entry });
    const block = await screen.findByTestId('part-2');
    expect(block.props.accessibilityRole).toBeUndefined();
    await fireEvent.press(block);
    expect(StyleSheet.flatten(screen.getByTestId('part-2').props.style).backgroundColor).toBeUndefined();
  });
});
