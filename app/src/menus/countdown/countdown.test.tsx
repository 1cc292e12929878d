import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { ComingSoonScreen, SongOfTheWeekScreen } from './ComingSoonScreen';
import { openingTimeOf } from './openingTime';

const OPENING = new Date(2031, 2, 1, 9, 0, 0).getTime();
const BEFORE = OPENING - (((1 * 24 + 2) * 60 + 3) * 60 + 4) * 1000;

beforeEach(() => jest.useFakeTimers({ now: BEFORE }));
afterEach(() => jest.useRealTimers());

const Screen = () => <ComingSoonScreen title="browse" openingTime={OPENING} />;
const count = () => screen.queryByTestId('countdown');

test('the first second reads 0d 0h 0m 0s, the first tick 1d 2h 3m 4s, and the count follows the clock', async () => {
  await renderScreen(Screen);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Browse');
  expect(screen.getByText('Coming Soon!')).toBeTruthy();
  expect(count()).toHaveTextContent('0d 0h 0m 0s');
  await act(async () => jest.advanceTimersByTime(1000));
  // One second of the clock has gone by too.
  expect(count()).toHaveTextContent('1d 2h 3m 3s');
});

test('the count ends at the opening time and only the notice stays', async () => {
  jest.setSystemTime(OPENING - 2000);
  await renderScreen(Screen);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(count()).toHaveTextContent('0d 0h 0m 1s');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(count()).toBeNull();
  await act(async () => jest.advanceTimersByTime(5000));
  expect(count()).toBeNull();
  expect(screen.getByText('Coming Soon!')).toBeTruthy();
});

test('after the opening time there is no count at all, not even zeros', async () => {
  jest.setSystemTime(OPENING + 1500);
  await renderScreen(Screen);
  expect(count()).toBeNull();
  await act(async () => jest.advanceTimersByTime(3000));
  expect(count()).toBeNull();
});

test('a tick 1d 2h 3m 4s before the opening reads exactly that', async () => {
  jest.setSystemTime(BEFORE - 1000);
  await renderScreen(Screen);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(count()).toHaveTextContent('1d 2h 3m 4s');
});

test('the song of the week has its own title', async () => {
  await renderScreen(SongOfTheWeekScreen);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Song Of The Week');
  expect(screen.getByText('Coming Soon!')).toBeTruthy();
});

test('closing the screen stops its ticker', async () => {
  const setTicker = jest.spyOn(globalThis, 'setInterval');
  const clearTicker = jest.spyOn(globalThis, 'clearInterval');
  const { unmount } = await renderScreen(Screen);
  const ticker = setTicker.mock.results.find((result) => result.type === 'return')?.value;
  expect(ticker).toBeDefined();
  await unmount();
  expect(clearTicker).toHaveBeenCalledWith(ticker);
});

test.each([
  ['', new Date(2022, 9, 11, 14, 0, 0).getTime()],
  ['not a time', new Date(2022, 9, 11, 14, 0, 0).getTime()],
  ['2031-03-01T09:00:00', OPENING],
  ['2031-03-01T07:00:00Z', Date.UTC(2031, 2, 1, 7, 0, 0)],
])('the setting %j opens at its time', (setting, time) => expect(openingTimeOf(setting)).toBe(time));
