import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { okAnswer, type CannedAnswer, type RecordedRequest } from '../../api/testing/nodeHttpFetch';
import { suiteServer } from '../../api/testing/suiteServer';
import { SIGNED_IN_USER, StartHarness } from '../../testing/harness';
import { userCell } from '../../store/cells';
import { FavoritesScreen } from './FavoritesScreen';
import { RecentsScreen } from './RecentsScreen';

jest.mock('../../api/baseUrl');

let answer: (request: RecordedRequest) => CannedAnswer = () => ({ status: 500 });
const server = suiteServer((request) => answer(request));
beforeEach(async () => {
  await AsyncStorage.clear();
  await userCell.set(SIGNED_IN_USER);
});

const hymn = (n: number, recentId?: string) => ({
  id: `h${n}`,
  track_number: n,
  title: `Indirimbo ${n}`,
  slug: `indirimbo-${n}`,
  tags: [],
  media_items: [],
  hymnal: { id: 'g1', name: 'Gushimisha' },
  ...(recentId ? { recent: { id: recentId, created_at: '2026-12-21T15:04:00Z' } } : {}),
});
const page = (data: unknown[]) => ({
  from: 1,
  to: data.length,
  per_page: 50,
  total: data.length,
  current_page: 1,
  prev_page: null,
  next_page: null,
  last_page: 1,
  data,
});

const show = (screenComponent: ComponentType) => render(<StartHarness home={screenComponent} />);

test('an empty favourites answer says nothing was found; the first page is asked for 50 at a time', async () => {
  answer = () => okAnswer(page([]));
  await show(FavoritesScreen);
  expect(await screen.findByText('Nothing found here. Explore for more...')).toBeTruthy();
  expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/me/favorites?page=1&per_page=50']);
});

test('removing recents replaces the list with the answer; the last removal leaves "No data!"', async () => {
  answer = (request) => {
    if (request.method === 'GET') return okAnswer([hymn(7, 'r7'), hymn(8, 'r8')]);
    return okAnswer(request.url.endsWith('/r7') ? [hymn(8, 'r8')] : []);
  };
  await show(RecentsScreen);
  expect(await screen.findByText('Indirimbo 7')).toBeTruthy();
  expect(screen.getAllByTestId('read-at')[0]).toHaveTextContent(/^Monday, December 21, 2026/);

  // A closed row's buttons are hidden from assistive technology; the row offers the same action by name.
  await fireEvent.press(await screen.findByTestId('remove-recent-swipe-h7', { includeHiddenElements: true }));
  await waitFor(() => expect(screen.queryByText('Indirimbo 7')).toBeNull());
  expect(screen.getByText('Indirimbo 8')).toBeTruthy();

  await fireEvent(screen.getByTestId('hymn-row-h8'), 'accessibilityAction', {
    nativeEvent: { actionName: 'remove_recent' },
  });
  expect(await screen.findByText('No data!')).toBeTruthy();
  expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
    'GET /api/v1/me/recents',
    'DELETE /api/v1/me/recents/r7',
    'DELETE /api/v1/me/recents/r8',
  ]);
});

test('a failed recents load shows the message; the retry asks again', async () => {
  answer = () => ({ status: 503, body: { status: 503, message: 'Down for a moment' } });
  await show(RecentsScreen);
  expect(await screen.findByText('Down for a moment')).toBeTruthy();
  expect(screen.queryByText('No data!')).toBeNull();
  answer = () => okAnswer([hymn(3, 'r3')]);
  await fireEvent.press(screen.getByLabelText('Try again'));
  expect(await screen.findByText('Indirimbo 3')).toBeTruthy();
});
