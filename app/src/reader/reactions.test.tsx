import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { okAnswer, type CannedAnswer, type RecordedRequest } from '../api/testing/nodeHttpFetch';
import { requestsAnswered, suiteServer } from '../api/testing/suiteServer';
import { userRecord } from '../api/testing/userRecord';
import { AuthHarness, SIGNED_IN_USER, StartHarness } from '../testing/harness';
import { DEFAULT_USER, userCell } from '../store/cells';
import { HymnListItem } from '../hymns/HymnListItem';
import { ReadActions } from './ReadActions';
import { RECENT_AFTER_MS, RecentRecorder } from './RecentRecorder';

jest.mock('../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let answer: (request: RecordedRequest) => CannedAnswer = () => ({ status: 500 });
const server = suiteServer((request) => answer(request));
beforeEach(async () => {
  await AsyncStorage.clear();
  await userCell.set(SIGNED_IN_USER);
  jest.mocked(Toast.show).mockClear();
});
afterEach(() => jest.useRealTimers());

const calls = () => server.requests.map((request) => `${request.method} ${request.url.replace('/api/v1', '')}`);
const HYMN = { id: 'h7', track_number: 7, title: 'Amahoro', hymnal: { name: 'Gushimisha' } };

describe('row actions', () => {
  // The buttons of a closed row are hidden from assistive technology, and so from queries by default.
  const hidden = { includeHiddenElements: true };
  const row = () => screen.getByTestId('hymn-row-h7');
  const perform = (actionName: string) => fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName } });

  test.each([
    ['plain', {}, ['favorite-swipe-h7', 'like-swipe-h7'], ['Add to favorites', 'Like hymn']],
    ['favourite', { favorite: true }, ['favorite-swipe-h7', 'like-swipe-h7'], ['Add to favorites', 'Like hymn']],
    ['recents', { recent: true }, ['remove-recent-swipe-h7'], ['Remove from recents']],
    ['bookmarks', { bookmarks: true }, [], []],
  ] as const)(
    'a row in the %s form offers its buttons, and the same actions by name',
    async (_, form, buttons, names) => {
      await render(
        <StartHarness
          home={() => <HymnListItem hymn={{ ...HYMN, recent: { id: 'r1', created_at: '' } }} {...form} />}
        />,
      );
      // A row builds its buttons once the list is idle; its named actions are there at once.
      expect(row().props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(names);
      if (buttons[0]) await screen.findByTestId(buttons[0], hidden);
      for (const id of ['favorite-swipe-h7', 'like-swipe-h7', 'remove-recent-swipe-h7'])
        expect([id, screen.queryByTestId(id, hidden) !== null]).toEqual([
          id,
          (buttons as readonly string[]).includes(id),
        ]);
      // The buttons of a closed row lie off-screen: assistive technology does not meet them.
      for (const name of names) expect(screen.queryByRole('button', { name })).toBeNull();
    },
  );

  test('a favourite from the swipe button flips on the service; a failure shows the message', async () => {
    await render(<StartHarness home={() => <HymnListItem hymn={HYMN} />} />);

    answer = () => okAnswer({ favorite: true });
    await fireEvent.press(await screen.findByTestId('favorite-swipe-h7', hidden));
    await waitFor(() => expect(calls()).toEqual(['POST /me/favorites/h7']));

    answer = () => ({ status: 404, body: { status: 404, message: 'There is no such hymn.' } });
    await fireEvent.press(screen.getByTestId('favorite-swipe-h7', hidden));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text2: 'There is no such hymn.' }),
      ),
    );
    expect(calls()).toEqual(['POST /me/favorites/h7', 'POST /me/favorites/h7']);
  });

  test('removing a recent by its named action sends the recent id and hands the remaining list to the row', async () => {
    const onRecentRemoved = jest.fn();
    // As the service lists recents: each hymn's whole list record.
    const remaining = [
      {
        ...HYMN,
        id: 'h8',
        slug: 'amahoro',
        tags: [],
        media_items: [],
        hymnal: { id: 'g1', name: 'Gushimisha' },
        recent: { id: 'r2', created_at: '2026-12-01T10:00:00Z' },
      },
    ];
    answer = () => okAnswer(remaining);
    await render(
      <StartHarness
        home={() => (
          <HymnListItem
            hymn={{ ...HYMN, recent: { id: 'r1', created_at: '' } }}
            recent
            onRecentRemoved={onRecentRemoved}
          />
        )}
      />,
    );
    await perform('remove_recent');
    await waitFor(() => expect(onRecentRemoved).toHaveBeenCalledWith(remaining));
    expect(calls()).toEqual(['DELETE /me/recents/r1']);
  });

  test('signed in, the named favourite action runs the call without the buttons being built', async () => {
    answer = () => okAnswer({ favorite: true });
    await render(<StartHarness home={() => <HymnListItem hymn={HYMN} />} />);
    await perform('favorite');
    await waitFor(() => expect(calls()).toEqual(['POST /me/favorites/h7']));
  });

  test('signed out, the named like action asks for sign-in and likes by itself after it', async () => {
    await userCell.set({ ...DEFAULT_USER });
    answer = (request) =>
      request.url.endsWith('/auth/sign-in') ? okAnswer(userRecord({ auth_token: 'tok-1' })) : okAnswer({ like: true });
    await render(<AuthHarness home={() => <HymnListItem hymn={HYMN} />} />);
    await perform('like');
    expect(await screen.findByText('An account is required to access this. Sign in to like hymn.')).toBeTruthy();
    expect(calls()).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('sign-in-username'), 'aline');
    await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'amahoro123');
    await fireEvent.press(screen.getByTestId('sign-in-submit'));
    await waitFor(() => expect(calls()).toEqual(['POST /auth/sign-in', 'POST /me/likes/h7']));
  });
});

describe('read header actions', () => {
  const readActions = () => <ReadActions hymn={HYMN} liked={null} comments={3} openDisplaySettings={() => undefined} />;

  test('the heart pressed while signed out asks for sign-in and likes by itself after it, once', async () => {
    await userCell.set({ ...DEFAULT_USER });
    answer = (request) =>
      request.url.endsWith('/auth/sign-in') ? okAnswer(userRecord({ auth_token: 'tok-1' })) : okAnswer({ like: true });
    await render(<AuthHarness home={readActions} />);
    await fireEvent.press(await screen.findByTestId('read-like'));
    expect(await screen.findByText('An account is required to access this. Sign in to like hymn.')).toBeTruthy();
    expect(calls()).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('sign-in-username'), 'aline');
    await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'amahoro123');
    await fireEvent.press(screen.getByTestId('sign-in-submit'));
    await waitFor(() => expect(calls()).toEqual(['POST /auth/sign-in', 'POST /me/likes/h7']));
  });

  test.each([
    [true, true],
    [false, false],
    [null, false],
  ])('the heart of a hymn liked %p is announced on %p, with the comment count in its name', async (liked, on) => {
    await render(
      <StartHarness
        home={() => <ReadActions hymn={HYMN} liked={liked} comments={3} openDisplaySettings={() => undefined} />}
      />,
    );
    const heart = await screen.findByRole('button', { name: 'Like Hymn' });
    expect(heart.props.accessibilityState).toMatchObject({ selected: on });
    expect(screen.getByRole('button', { name: 'View Comments, 3 comments' })).toBeTruthy();
    // The liked dot is drawn on the heart, never a second button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Display settings',
      'Like Hymn',
      'View Comments, 3 comments',
      'Lead singing',
    ]);
  });

  test('signed in, each press of the heart sends one like call', async () => {
    answer = () => okAnswer({ like: true });
    await render(<StartHarness home={readActions} />);
    await fireEvent.press(await screen.findByTestId('read-like'));
    await waitFor(() => expect(calls()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('read-like'));
    await waitFor(() => expect(calls()).toEqual(['POST /me/likes/h7', 'POST /me/likes/h7']));
  });
});

describe('recents', () => {
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The service is real I/O, answered on the real clock while the component's timers are fake.
  const settle = requestsAnswered;

  test('a hymn left after 29 s is not recorded; one open for 31 s is, once', async () => {
    jest.useFakeTimers();
    answer = () => okAnswer({ id: 'r1', created_at: '2026-12-01T10:00:00.000Z' });
    const first = await render(<RecentRecorder hymnId="h7" />);
    await advance(RECENT_AFTER_MS - 1000);
    await first.unmount();
    await advance(RECENT_AFTER_MS);
    await settle();
    expect(calls()).toEqual([]);

    await render(<RecentRecorder hymnId="h8" />);
    await advance(RECENT_AFTER_MS + 1000);
    await settle();
    await advance(RECENT_AFTER_MS * 2);
    await settle();
    expect(calls()).toEqual(['POST /me/recents/h8']);
  });

  test('failures are retried every 30 s, silently, while the hymn stays open', async () => {
    jest.useFakeTimers();
    answer = () => ({ status: 503, body: { status: 503, message: 'Down' } });
    const recorder = await render(<RecentRecorder hymnId="h7" />);
    for (let attempt = 1; attempt <= 3; attempt++) {
      await advance(RECENT_AFTER_MS);
      await settle();
      expect(calls()).toHaveLength(attempt);
    }
    expect(Toast.show).not.toHaveBeenCalled();
    await recorder.unmount();
    await advance(RECENT_AFTER_MS * 2);
    await settle();
    expect(calls()).toHaveLength(3);
  });

  test('one timer slot: a second hymn cancels the wait of the first; signed out, nothing waits', async () => {
    jest.useFakeTimers();
    answer = () => okAnswer({ id: 'r1', created_at: '2026-12-01T10:00:00.000Z' });
    await render(<RecentRecorder hymnId="h7" />);
    await advance(10_000);
    await render(<RecentRecorder hymnId="h8" />);
    await advance(RECENT_AFTER_MS);
    await settle();
    expect(calls()).toEqual(['POST /me/recents/h8']);

    server.requests.length = 0;
    await act(() => userCell.set({ ...DEFAULT_USER }));
    await render(<RecentRecorder hymnId="h9" />);
    await advance(RECENT_AFTER_MS * 2);
    await settle();
    expect(calls()).toEqual([]);
  });
});
