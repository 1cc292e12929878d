import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { summaryOfDocument } from '../library/PackagedHymnalSeeder';
import { getHymnalData } from '../library/hymnalData';
import { makeHymnal } from '../library/testing/fixtures';
import { hymnalCell } from '../store/cells';
import { HymnsScreen } from './HymnsScreen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setOptions: jest.fn() }),
  // The screen counts as focused once, when it is first shown.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

async function settle() {
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

beforeEach(async () => {
  mockNavigate.mockClear();
  await AsyncStorage.clear();
});

test('without a current hymnal: an empty list, no floating controls, and the card asks for a hymnal', async () => {
  await act(() => hymnalCell.set(null));
  await render(<HymnsScreen />);
  await settle();
  expect(screen.getByText('Choose a hymnal to continue...')).toBeTruthy();
  expect(screen.queryByTestId('hymns-range')).toBeNull();
  expect(screen.queryByTestId('dial-pad')).toBeNull();
});

test('pages through the stored pages and opens the number search from the dial pad', async () => {
  const doc = makeHymnal(30);
  await getHymnalData({ data: doc, hymnal: doc });
  await act(() => hymnalCell.set(summaryOfDocument(doc)));
  await render(<HymnsScreen />);
  await settle();
  expect(screen.getByTestId('hymns-range')).toHaveTextContent('1 - 25');
  expect(screen.getByText(doc.hymns[0]!.title)).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
  await settle();
  expect(screen.getByTestId('hymns-range')).toHaveTextContent('26 - 30');
  expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();

  await fireEvent.press(screen.getByTestId('dial-pad'));
  expect(mockNavigate).toHaveBeenCalledWith('HymnalSearch', { screen: 'HymnsByNumber' });
});

test("after a page turn the row in a place is the new hymn's own: its sign-in prompt resumes that hymn", async () => {
  const doc = makeHymnal(30);
  await getHymnalData({ data: doc, hymnal: doc });
  await act(() => hymnalCell.set(summaryOfDocument(doc)));
  await render(<HymnsScreen />);
  await settle();
  const prompted = async (hymnId: string) => {
    mockNavigate.mockClear();
    // A new page's rows build their swipe actions once the page is idle.
    await fireEvent.press(
      await screen.findByTestId(`favorite-swipe-${hymnId}`, { includeHiddenElements: true }, { timeout: 5000 }),
    );
    const [[route, params]] = mockNavigate.mock.calls;
    expect(route).toBe('Auth');
    return (params as { callback: { ID: string; data: string } }).callback;
  };

  const first = await prompted(doc.hymns[0]!.id);
  expect(first.data).toBe(`favorite:${doc.hymns[0]!.id}`);
  await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
  await settle();
  // The same row (keyed by place) now asks for the hymn it shows; a sign-in started for the old hymn resumes nothing.
  expect(await prompted(doc.hymns[25]!.id)).toEqual({ ID: first.ID, data: `favorite:${doc.hymns[25]!.id}` });
});
