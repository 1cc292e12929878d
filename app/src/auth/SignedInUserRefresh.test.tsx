import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { CannedAnswer } from '../api/testing/nodeHttpFetch';
import { requestsAnswered, suiteServer } from '../api/testing/suiteServer';
import { userRecord } from '../api/testing/userRecord';
import { DEFAULT_USER, preferencesCell, userCell } from '../store/cells';
import { DEFAULT_PREFERENCES } from '../store/preferences';
import { applyUserRecord, REFRESH_WINDOW_MS, SignedInUserRefresh } from './SignedInUserRefresh';

jest.mock('../api/baseUrl');

let answer: CannedAnswer = {};
const server = suiteServer(() => answer);
beforeEach(async () => {
  await AsyncStorage.clear();
  await userCell.set({ ...DEFAULT_USER });
  await preferencesCell.set({ ...DEFAULT_PREFERENCES });
});
afterEach(() => jest.useRealTimers());

const STORED = { info: { id: 'u1', first_name: 'Old' }, token: 'tok-1', signedIn: true };
const record = (extra: Record<string, unknown>) => ({
  body: {
    status: 200,
    app_meta: [],
    data: { ...userRecord(), auth_token: 'tok-from-me', ...extra },
  },
});

test.each([
  ['a theme', { meta: { theme: 'dark' as const } }, { ...DEFAULT_PREFERENCES, theme: 'dark' }],
  ['an empty meta', { meta: {} }, DEFAULT_PREFERENCES],
  ['no meta at all', { meta: undefined }, DEFAULT_PREFERENCES],
  ['a null meta', { meta: null }, DEFAULT_PREFERENCES],
])('a signed-in start fetches the record once; with %s', async (_, extra, preferences) => {
  answer = record(extra);
  await userCell.set(STORED);
  await render(<SignedInUserRefresh />);

  await waitFor(() => expect(userCell.get().info).toEqual(userRecord(extra)));
  expect(userCell.get().token).toBe('tok-1');
  expect(preferencesCell.get()).toEqual(preferences);
  expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['GET /api/v1/me']);
});

test('a record of the wrong shape (here without its id) changes nothing and shows the bar', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { id: _id, ...withoutId } = userRecord();
  answer = { body: { status: 200, app_meta: [], data: withoutId } };
  await userCell.set(STORED);
  await render(<SignedInUserRefresh />);
  expect(await screen.findByText('Something went wrong!')).toBeTruthy();
  expect(userCell.get()).toEqual(STORED);
  expect(preferencesCell.get()).toEqual(DEFAULT_PREFERENCES);
  expect(warn).toHaveBeenCalledWith('The answer of GET /me does not have the expected shape (id).');
  warn.mockRestore();
});

test('a sign-in seen only after the window sends nothing; a signed-out start shows no bar', async () => {
  jest.useFakeTimers();
  await render(<SignedInUserRefresh />);
  await act(() => jest.advanceTimersByTime(REFRESH_WINDOW_MS));
  jest.useRealTimers();
  await act(() => userCell.set(STORED));
  await requestsAnswered();
  expect(server.requests).toHaveLength(0);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a failure shows the bar until a retry succeeds', async () => {
  answer = { status: 503, body: { status: 503, message: 'Service unavailable' } };
  await userCell.set(STORED);
  await render(<SignedInUserRefresh />);
  expect(await screen.findByText('Service unavailable')).toBeTruthy();
  expect(userCell.get()).toEqual(STORED);

  answer = record({});
  await fireEvent.press(screen.getByLabelText('Dismiss'));
  await waitFor(() => expect(screen.queryByText('Service unavailable')).toBeNull());
  expect(userCell.get().info?.first_name).toBe('Aline');
  expect(server.requests).toHaveLength(2);
});

test.each([
  ['signed out meanwhile', DEFAULT_USER],
  ['signed in as someone else meanwhile', { info: { id: 'u2' }, token: 'tok-2', signedIn: true }],
])('a record that arrives %s changes nothing', async (_, meanwhile) => {
  await userCell.set(meanwhile);
  await applyUserRecord({ id: 'u1', first_name: 'Aline', meta: { theme: 'dark' } }, 'tok-1');
  expect(userCell.get()).toEqual(meanwhile);
  expect(preferencesCell.get()).toEqual(DEFAULT_PREFERENCES);
});
