import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HYMNAL_SUMMARY } from '../library/testing/fixtures';
import { DEFAULT_USER, hymnalCell, userCell, userDocumentCell } from '../store/cells';
import { EventBus } from '../auth/eventBus';
import { HymnsHeaderActions } from './HymnsHeaderActions';

const mockNavigate = jest.fn();
const mockOptions: { headerRight?: () => ReactNode } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    navigate: mockNavigate,
    setOptions: (options: typeof mockOptions) => Object.assign(mockOptions, options),
  }),
}));

/** The screen with the header's right slot drawn beside it, as ScreenHeader draws it. */
async function renderHeader() {
  const view = await render(<HymnsHeaderActions />);
  const redraw = () =>
    view.rerender(
      <>
        <HymnsHeaderActions />
        {mockOptions.headerRight?.()}
      </>,
    );
  await redraw();
  return redraw;
}

beforeEach(async () => {
  mockNavigate.mockClear();
  delete mockOptions.headerRight;
  await act(() => userCell.set({ ...DEFAULT_USER }));
  await act(() => hymnalCell.set(HYMNAL_SUMMARY));
  await act(() => userDocumentCell.set({ bookmarks: 3, favorites: 1500 }));
});

test('without a current hymnal there is no search action', async () => {
  await act(() => hymnalCell.set(null));
  await renderHeader();
  expect(screen.queryByTestId('header-search')).toBeNull();
  expect(screen.getByTestId('header-bookmark')).toBeTruthy();
});

test('signed out: no badges, and the lists ask for sign-in; after it the asked list opens', async () => {
  await renderHeader();
  expect(screen.queryByText('3')).toBeNull();
  await fireEvent.press(screen.getByTestId('header-search'));
  expect(mockNavigate).toHaveBeenLastCalledWith('HymnalSearch', { screen: 'HymnsByTitle' });

  await fireEvent.press(screen.getByTestId('header-bookmark'));
  const [route, prompt] = mockNavigate.mock.lastCall as [
    string,
    { title: string; callback: { ID: string; data: string } },
  ];
  expect(route).toBe('Auth');
  expect(prompt).toMatchObject({ title: 'View Bookmarks', callback: { data: 'Bookmarks' } });

  mockNavigate.mockClear();
  await act(async () => EventBus.emit(prompt.callback.ID, prompt.callback.data));
  expect(mockNavigate).toHaveBeenCalledWith('Hymnal', { screen: 'Bookmarks' });
});

test('signed in: the counts of the reader document as badges, and the lists open directly', async () => {
  await act(() => userCell.set({ info: { id: 'u' }, token: 't', signedIn: true }));
  await renderHeader();
  // The badges are drawn, and the buttons they sit on say the counts (the badges are not controls of their own).
  expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('1.5k', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Bookmarks, 3 bookmarks' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Favorites, 1500 favorites' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '3' })).toBeNull();
  for (const [icon, list] of [
    ['star', 'Favorites'],
    ['clock', 'Recents'],
  ] as const) {
    await fireEvent.press(screen.getByTestId(`header-${icon}`));
    expect(mockNavigate).toHaveBeenLastCalledWith('Hymnal', { screen: list });
  }
});
