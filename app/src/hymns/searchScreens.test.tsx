import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { summarizeHymnal, type HymnalDocument } from '@lumeno/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLocale } from '../i18n';
import { getHymnalData } from '../library/hymnalData';
import { makeHymn, makeHymnal } from '../library/testing/fixtures';
import { renderScreen } from '../testing/renderScreen';
import { hymnalsCell } from '../store/cells';
import { createTimerSlot, SEARCH_DELAY_MS } from '../search/hymnSearchTrigger';
import { HymnsByNumber } from './HymnsByNumber';
import { HymnsByTitle } from './HymnsByTitle';
import * as engine from '../search/searchHymns';

const first: HymnalDocument = makeHymnal(110, { name: 'Igitabo cya mbere' });
const second: HymnalDocument = {
  ...makeHymnal(0, { name: 'Igitabo cya kabiri' }),
  hymns: [
    makeHymn({ track_number: 7, title: 'Amahoro y’Imana', meta: { parts: [['Mwami turagushima']], partNumbers: [1] } }),
  ],
};

const search = jest.spyOn(engine, 'searchHymns');
beforeAll(async () => {
  await AsyncStorage.clear();
  for (const doc of [first, second]) await getHymnalData({ data: doc, hymnal: doc });
});
beforeEach(async () => {
  jest.useFakeTimers();
  search.mockClear();
  await hymnalsCell.set([summarizeHymnal(first), summarizeHymnal(second)]);
});
afterEach(() => jest.useRealTimers());

/** Lets the search timer fire and the storage reads that follow complete. */
const settle = async (ms = SEARCH_DELAY_MS) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
};
const press = (key: string) => fireEvent.press(screen.getByTestId(`key-${key}`));
const disabled = (key: string) => screen.getByTestId(`key-${key}`).props.accessibilityState?.disabled === true;
const resultTitles = () =>
  screen.queryAllByText(/^(Indirimbo \d+|Amahoro y’Imana)$/).map((node) => node.props.children);

describe('HymnsByNumber', () => {
  test('keys are enabled by the number of typed digits: delete from one, "x" from two', async () => {
    await renderScreen(HymnsByNumber);
    const states = [];
    for (const key of ['', '1', '2', 'delete', 'x'] as const) {
      if (key === 'x') await press('2');
      if (key) await press(key);
      states.push([screen.getByTestId('header-title').props.children, disabled('x'), disabled('delete')]);
    }
    expect(states).toEqual([
      ['Find hymn...', true, true],
      ['#1', true, false],
      ['#12', false, false],
      ['#1', true, false],
      ['Find hymn...', true, true],
    ]);
    // A disabled key ignores presses.
    await press('delete');
    expect(screen.getByTestId('header-title').props.children).toBe('Find hymn...');
  });

  test('1 then 2 within a second runs one search, for "12"', async () => {
    await renderScreen(HymnsByNumber);
    await press('1');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await press('2');
    await settle();
    expect(search.mock.calls.map((call) => call[1])).toEqual(['12']);
    expect(resultTitles()[0]).toBe('Indirimbo 12');
  });

  test('0, 0, 7 shows "#007" and finds hymn 7 of each hymnal first, in the order of the hymnal list', async () => {
    await renderScreen(HymnsByNumber);
    for (const key of ['0', '0', '7']) await press(key);
    expect(screen.getByTestId('header-title').props.children).toBe('#007');
    await settle();
    expect(search.mock.calls.map((call) => [call[1], call[2]])).toEqual([['7', true]]);
    expect(resultTitles().slice(0, 2)).toEqual(['Indirimbo 7', 'Amahoro y’Imana']);
  });

  test('"0" lists the hymns whose numbers hold a 0', async () => {
    await renderScreen(HymnsByNumber);
    await press('0');
    await settle();
    const numbers = resultTitles().map((title) => Number(String(title).split(' ')[1]));
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers).toEqual(expect.arrayContaining([10, 20, 100]));
    expect(numbers.every((n) => String(n).includes('0'))).toBe(true);
  });

  test('with no hymnals the list stays empty, shows the placeholder, and no search runs', async () => {
    await hymnalsCell.set([]);
    await renderScreen(HymnsByNumber);
    await press('5');
    await settle();
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
  });
});

describe('both search screens', () => {
  test.each([
    ['HymnsByNumber', HymnsByNumber],
    ['HymnsByTitle', HymnsByTitle],
  ])('%s: the close action goes back to where the search was opened from', async (_name, Search) => {
    const Before = () => {
      const navigation = useNavigation<NavigationProp<ParamListBase>>();
      return <Text onPress={() => navigation.navigate('Screen')}>Open the search</Text>;
    };
    await renderScreen(Search, undefined, { before: Before });
    await fireEvent.press(screen.getByText('Open the search'));
    await fireEvent.press(await screen.findByLabelText('Close'));
    await act(async () => undefined);
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByText('Open the search')).toBeTruthy();
  });
});

describe('HymnsByTitle', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('title-search-input'), text);

  test('words are searched as typed, not trimmed; a text of only spaces is searched like any other', async () => {
    await renderScreen(HymnsByTitle);
    expect(screen.getByPlaceholderText('Find hymn...')).toBeTruthy();
    await type('Ama');
    await type('Amahoro ');
    await settle();
    expect(search.mock.calls.map((call) => [call[1], call[2]])).toEqual([['Amahoro ', false]]);
    expect(resultTitles()[0]).toBe('Amahoro y’Imana');

    await type('   ');
    await settle();
    expect(search.mock.calls.at(-1)?.[1]).toBe('   ');
  });

  test('emptying the text shows the empty list one second later, without a search', async () => {
    await renderScreen(HymnsByTitle);
    await type('Mwami');
    await settle();
    expect(resultTitles()).toEqual(['Amahoro y’Imana']);
    search.mockClear();
    await type('');
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DELAY_MS - 10);
    });
    expect(resultTitles()).toEqual(['Amahoro y’Imana']);
    await settle(10);
    expect(resultTitles()).toEqual([]);
    expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
  });
});

describe("a search that finds nothing says so beside the placeholder, in the reader's language", () => {
  // This hook runs before the screen is unmounted: the language change redraws it, inside act.
  afterEach(() => act(() => setLocale('en')));
  const byTitle = async () => fireEvent.changeText(await screen.findByTestId('title-search-input'), 'zzzz');
  const byNumber = async () => {
    for (const key of ['9', '9', '9']) await press(key);
  };
  test.each([
    ['en', HymnsByTitle, byTitle, 'No hymn matches "zzzz"'],
    ['rw', HymnsByTitle, byTitle, 'Nta ndirimbo ihuye na "zzzz"'],
    ['en', HymnsByNumber, byNumber, 'No hymn has the number 999'],
    ['rw', HymnsByNumber, byNumber, 'Nta ndirimbo ifite nimero 999'],
  ])('%s, %p', async (locale, Search, typeQuery, expected) => {
    setLocale(locale);
    await renderScreen(Search);
    expect(screen.queryByTestId('empty-placeholder-text')).toBeNull();
    await typeQuery();
    await settle();
    expect(screen.getByTestId('empty-placeholder-text')).toHaveTextContent(expected);
  });
});

describe('the timer slot of a screen kind', () => {
  test('a new timer cancels the pending one; an instance that leaves cancels only its own', () => {
    const slot = createTimerSlot();
    const runs: string[] = [];
    const a = slot.start(() => runs.push('a'), 1000);
    const b = slot.start(() => runs.push('b'), 1000);
    slot.cancel(a);
    jest.advanceTimersByTime(1000);
    expect(runs).toEqual(['b']);
    slot.start(() => runs.push('c'), 1000);
    slot.cancel(b);
    jest.advanceTimersByTime(1000);
    expect(runs).toEqual(['b', 'c']);
  });
});
