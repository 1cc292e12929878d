import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeLiveDocuments } from '../api/testing/fakeLiveDocuments';
import { DEFAULT_USER, userCell } from '../store/cells';
import { LIGHT_PALETTE, STATUS_COLORS } from '../theme';
import { formatReadingTime, HymnListItem, type HymnListHymn } from './HymnListItem';
import { orderBookmarks } from './HymnListItemBookmarks';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

// The live documents of the rows, delivered by the test.
const mockLive = fakeLiveDocuments();
jest.mock('../api/LiveDocumentsProvider', () => ({ useLiveDocuments: () => mockLive }));

const USER_ID = '11111111-1111-4111-8111-111111111111';
const HYMN_ID = '22222222-2222-4222-8222-222222222222';

const hymn = (fields: Partial<HymnListHymn> = {}): HymnListHymn => ({
  id: HYMN_ID,
  track_number: 7,
  title: 'Amahoro',
  tags: [],
  media_items: [],
  hymnal: { id: 'h1', name: 'Sample Hymnal One' },
  ...fields,
});

async function pushReaderDocument(data: Record<string, unknown>) {
  await act(async () => mockLive.push(`users/${USER_ID}/hymns/${HYMN_ID}`, data));
}

async function signIn() {
  await act(() => userCell.set({ info: { id: USER_ID }, token: 't', signedIn: true }));
}

beforeEach(async () => {
  mockNavigate.mockClear();
  await act(() => userCell.set({ ...DEFAULT_USER }));
});

test.each([
  ['no media, no tags: only the hymnal chip', {}, ['Sample Hymnal One']],
  [
    'media and tags: music first, then the hymnal, then the tags in order',
    { media_items: [{}], tags: ['b', 'a'] },
    ['music', 'Sample Hymnal One', 'b', 'a'],
  ],
])('chips, %s', async (_name, fields, expected) => {
  await render(<HymnListItem hymn={hymn(fields as Partial<HymnListHymn>)} />);
  const chips = screen
    .getAllByTestId(/^chip/)
    .map((chip) => (chip.props.testID === 'chip-music' ? 'music' : within(chip).getByText(/./).props.children));
  expect(chips).toEqual(expected);
});

test('a tap opens the reader with the row hymn', async () => {
  const entry = hymn();
  await render(<HymnListItem hymn={entry} />);
  await fireEvent.press(screen.getByTestId(`hymn-row-${HYMN_ID}`));
  expect(mockNavigate).toHaveBeenCalledWith('Hymn', { hymn: entry });
});

test('signed out: no feed and no marks; signed in: star and heart follow the document', async () => {
  await render(<HymnListItem hymn={hymn()} />);
  expect(mockLive.paths).toEqual([]);
  expect(screen.queryByTestId('mark-star')).toBeNull();

  await signIn();
  await pushReaderDocument({ like: true, favorite: false, bookmark: {} });
  expect(screen.getByTestId('mark-heart')).toBeTruthy();
  expect(screen.queryByTestId('mark-star')).toBeNull();

  await pushReaderDocument({ like: false, favorite: true, bookmark: {} });
  expect(screen.queryByTestId('mark-heart')).toBeNull();
  expect(screen.getByTestId('mark-star')).toBeTruthy();
});

test('the named actions say what they will do: add or remove the favourite, like or unlike', async () => {
  await signIn();
  await render(<HymnListItem hymn={hymn()} />);
  const names = () =>
    screen
      .getByTestId(`hymn-row-${HYMN_ID}`)
      .props.accessibilityActions.map((action: { label: string }) => action.label);
  expect(names()).toEqual(['Add to favorites', 'Like hymn']);
  await pushReaderDocument({ like: true, favorite: true, bookmark: {} });
  expect(names()).toEqual(['Remove from favorites', 'Unlike hymn']);
});

test('favourites form: shows until known, vanishes when the hymn is no longer a favourite', async () => {
  await signIn();
  await render(<HymnListItem hymn={hymn()} favorite />);
  expect(screen.getByText('Amahoro')).toBeTruthy();
  await pushReaderDocument({ like: false, favorite: true, bookmark: {} });
  expect(screen.getByText('Amahoro')).toBeTruthy();
  await pushReaderDocument({ like: false, favorite: false, bookmark: {} });
  expect(screen.queryByText('Amahoro')).toBeNull();
});

test('favourites form: a hidden row stays hidden while the list is open, though its document names it again', async () => {
  await signIn();
  await render(<HymnListItem hymn={hymn()} favorite />);
  await pushReaderDocument({ like: false, favorite: false, bookmark: {} });
  expect(screen.queryByText('Amahoro')).toBeNull();
  await pushReaderDocument({ like: false, favorite: true, bookmark: {} });
  expect(screen.queryByText('Amahoro')).toBeNull();
});

test('bookmarks form: bare marks first, then notes, each by position', async () => {
  await signIn();
  await render(<HymnListItem hymn={hymn()} bookmarks />);
  await pushReaderDocument({
    like: false,
    favorite: false,
    bookmark: {
      '5': { color: '#04724d', note: '' },
      '0': { color: '#476c9b', note: 'a' },
      '2': { color: '#967aa1', note: '  ' },
    },
  });
  expect(screen.getAllByTestId('bookmark-dot')).toHaveLength(2);
  expect(screen.getAllByTestId('bookmark-note')).toHaveLength(1);
  expect(screen.getByText('a')).toBeTruthy();

  expect(
    orderBookmarks({
      '5': { color: '#04724d', note: '' },
      '0': { color: '#476c9b', note: 'a' },
      '10': { color: '#BBAC48', note: 'b' },
      '2': { color: '#967aa1', note: '  ' },
    }),
  ).toEqual({
    dots: [expect.objectContaining({ position: 2 }), expect.objectContaining({ position: 5 })],
    notes: [expect.objectContaining({ position: 0 }), expect.objectContaining({ position: 10 })],
  });
});

test('recents form: the time of reading in the long English form', async () => {
  const createdAt = '2023-01-02T15:04:00';
  expect(formatReadingTime(createdAt)).toBe('Monday, January 2, 2023 3:04 PM');
  expect(formatReadingTime('not a date')).toBe('');
  await render(<HymnListItem hymn={hymn({ recent: { id: 'r1', created_at: createdAt } })} recent />);
  expect(screen.getByTestId('read-at')).toHaveTextContent('Monday, January 2, 2023 3:04 PM');
  await render(<HymnListItem hymn={hymn({ recent: { id: 'r1', created_at: createdAt } })} />);
  expect(screen.queryByTestId('read-at')).toBeNull();
});

test.each([
  ['favourite', {}, `favorite-swipe-${HYMN_ID}`, STATUS_COLORS.warning],
  ['like', {}, `like-swipe-${HYMN_ID}`, STATUS_COLORS.error],
  ['recents removal', { recent: true }, `remove-recent-swipe-${HYMN_ID}`, STATUS_COLORS.error],
] as const)('the %s swipe action draws its icon in its colour on the row-action grey', async (_, form, id, color) => {
  await render(<HymnListItem hymn={hymn({ recent: { id: 'r1', created_at: '' } })} {...form} />);
  // A row builds its actions once the list is idle; a closed row's are hidden from assistive technology.
  const button = await screen.findByTestId(id, { includeHiddenElements: true });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: LIGHT_PALETTE.grey5 });
  expect(StyleSheet.flatten(within(button).getByText(/./, { includeHiddenElements: true }).props.style)).toMatchObject({
    color,
  });
});
