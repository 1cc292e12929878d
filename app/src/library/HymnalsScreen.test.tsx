import AsyncStorage from '@react-native-async-storage/async-storage';
import { makePage, summarizeHymnal, type HymnalDocument } from '@lumeno/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../api';
import { okAnswer, type CannedAnswer, type RecordedRequest } from '../api/testing/nodeHttpFetch';
import { suiteServer } from '../api/testing/suiteServer';
import { hymnalCell, hymnalsCell } from '../store/cells';
import { hymnalKeys } from './hymnalData';
import { DOWNLOAD_CHECK_DELAY_MS } from './hymnalDownload';
import { HymnalsScreen } from './HymnalsScreen';
import { makeHymnal, storedJson } from './testing/fixtures';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, setOptions: jest.fn(), navigate: jest.fn() }),
}));

jest.mock('../api/baseUrl');

let answer: (request: RecordedRequest) => CannedAnswer = () => ({});

const server = suiteServer((request) => answer(request));

const one = makeHymnal(3, { name: 'Igitabo cya mbere' });
const two = makeHymnal(30, { name: 'Igitabo cya kabiri', version: 3 });
/** The catalogue lists both hymnals; a download answers with `download`. */
function serve(download: (request: RecordedRequest) => CannedAnswer) {
  answer = (request) =>
    request.url.includes('/download')
      ? download(request)
      : okAnswer(makePage([summarizeHymnal(one), summarizeHymnal(two)], 1, 50, 2));
}

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const row = (doc: HymnalDocument) => screen.getByTestId(`hymnal-row-${doc.id}`);
const downloads = () => server.requests.filter((request) => request.url.includes('/download'));

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockGoBack.mockClear();
  await AsyncStorage.clear();
  await hymnalsCell.reset();
  await hymnalCell.set(summarizeHymnal(one));
});
afterEach(() => jest.useRealTimers());

async function openScreen() {
  await render(<HymnalsScreen />);
  await settle();
  // The check that opening the screen schedules for the current hymnal.
  await act(async () => {
    jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS);
  });
  await settle();
  server.requests.length = 0;
  mockGoBack.mockClear();
}

test('pressing the current hymnal stores it again, runs no check and stays open', async () => {
  serve(() => okAnswer(true));
  await openScreen();
  expect(row(one).props.accessibilityState).toMatchObject({ checked: true });
  await fireEvent.press(row(one));
  await act(async () => {
    jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS * 2);
  });
  await settle();
  expect(downloads()).toHaveLength(0);
  expect(hymnalCell.get()?.id).toBe(one.id);
  expect(mockGoBack).not.toHaveBeenCalled();
});

test('while the chosen hymnal is asked for, all rows are disabled and only its row shows a spinner', async () => {
  serve(() => okAnswer(true));
  await openScreen();
  serve(() => ({ hang: true }));
  await fireEvent.press(row(two));
  await act(async () => {
    jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS);
  });
  await settle();
  expect(row(two).props.accessibilityState).toMatchObject({ checked: true });
  expect(row(one).props.accessibilityState).toMatchObject({ disabled: true });
  expect(row(two).props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getAllByTestId('hymnal-download-spinner')).toHaveLength(1);

  // No answer in time: the rows come back, the screen stays.
  await act(async () => {
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
  });
  await settle();
  expect(screen.queryByTestId('hymnal-download-spinner')).toBeNull();
  expect(row(one).props.accessibilityState).toMatchObject({ disabled: false });
  expect(mockGoBack).not.toHaveBeenCalled();
});

test('choosing another hymnal lays it out from version 0 and then closes the screen', async () => {
  serve(() => okAnswer(two));
  await openScreen();
  await fireEvent.press(row(two));
  await act(async () => {
    jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS);
  });
  await settle();
  expect(downloads().map((request) => request.url)).toEqual([`/api/v1/public/hymnals/${two.id}/download?version=0`]);
  expect(storedJson(hymnalKeys.pages(two.id))).toBe(2);
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('a failed check keeps the screen open with the error and a retry under the chosen row', async () => {
  serve(() => ({ status: 500, body: { status: 500, message: 'Not now' } }));
  await openScreen();
  await fireEvent.press(row(two));
  await act(async () => {
    jest.advanceTimersByTime(DOWNLOAD_CHECK_DELAY_MS);
  });
  await settle();
  expect(screen.getByText('Not now')).toBeTruthy();
  expect(mockGoBack).not.toHaveBeenCalled();

  serve(() => okAnswer(two));
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(storedJson(hymnalKeys.version(two.id))).toBe(3);
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('a failed catalogue fetch still lists the known hymnals, with the error and a retry above them', async () => {
  await hymnalsCell.set([summarizeHymnal(one)]);
  answer = (request) =>
    request.url.includes('/download') ? okAnswer(true) : { status: 503, body: { status: 503, message: 'Offline' } };
  await openScreen();
  expect(screen.getByText('Offline')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(row(one)).toBeTruthy();
  expect(screen.queryByTestId('empty-placeholder')).toBeNull();
});

test('offline, the catalogue and the check fail alike: one message, whose retry asks for both again', async () => {
  await hymnalsCell.set([summarizeHymnal(one)]);
  answer = () => ({ status: 503, body: { status: 503, message: 'Offline' } });
  await openScreen();
  expect(screen.getAllByText('Offline')).toHaveLength(1);

  serve(() => okAnswer(true));
  server.requests.length = 0;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(downloads()).toHaveLength(1);
  expect(server.requests.length).toBe(2);
  expect(screen.queryByText('Offline')).toBeNull();
});

test('an empty catalogue shows the empty picture', async () => {
  answer = (request) => (request.url.includes('/download') ? okAnswer(true) : okAnswer(makePage([], 1, 50, 0)));
  await openScreen();
  expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
});
