import AsyncStorage from '@react-native-async-storage/async-storage';
import type { CommentRecord } from '@lumeno/contract';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { hymnDocumentPath, makePage } from '@lumeno/contract';
import { fakeLiveDocuments } from '../api/testing/fakeLiveDocuments';
import { setLocale } from '../i18n';
import { okAnswer, type CannedAnswer, type RecordedRequest } from '../api/testing/nodeHttpFetch';
import { requestsAnswered, suiteServer } from '../api/testing/suiteServer';
import { SIGNED_IN_USER, StartHarness } from '../testing/harness';
import { renderScreen } from '../testing/renderScreen';
import { DEFAULT_USER, userCell } from '../store/cells';
import { CommentCard } from './CommentCard';
import { CommentComposer } from './CommentComposer';
import { CommentsScreen } from './CommentsScreen';

jest.mock('../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let answer: (request: RecordedRequest) => CannedAnswer = () => okAnswer({});
const server = suiteServer((request) => answer(request));
beforeEach(async () => {
  setLocale('en');
  await AsyncStorage.clear();
  await userCell.set(SIGNED_IN_USER);
  jest.mocked(Toast.show).mockClear();
  // The service's answers to a like and a report.
  answer = (request) =>
    okAnswer(request.url.endsWith('/like') ? { liked: true, like_count: 1500 } : { reported: true });
});

const HYMN = { id: 'h7', track_number: 7, title: 'Amahoro', hymnal: { name: 'Gushimisha' } };
const comment = (id: string, authorId: string, fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  comment: `Igitekerezo ${id}`,
  created_at: '2026-03-05T14:07:00',
  hymn_id: 'h7',
  parent_id: null,
  deleted: false,
  children_count: 0,
  like_count: 0,
  liked: false,
  user: { id: authorId, first_name: 'Aline', username: `user-${authorId}` },
  ...fields,
});
const calls = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);
const failWith = (message: string) => () => ({ status: 503, body: { status: 503, message } });

describe('the composer', () => {
  const send = () => screen.getByTestId('comment-composer-send');
  const box = () => screen.getByTestId('comment-composer-input');

  test('empty, blanks or invisible characters only, the send button stays disabled', async () => {
    await render(<CommentComposer hymn={HYMN} onAdded={jest.fn()} />);
    for (const [text, disabled] of [
      ['', true],
      ['   \n\t ', true],
      ['\u3164\u200b\u2800', true],
      [' Amen ', false],
    ] as const) {
      await fireEvent.changeText(box(), text);
      expect([text, send().props.accessibilityState.disabled]).toEqual([text, disabled]);
    }
  });

  test('a reply goes to the reply path as typed; the box empties and the new record is handed on', async () => {
    const record = comment('c9', 'u1');
    answer = () => okAnswer(record);
    const onAdded = jest.fn();
    await render(<CommentComposer hymn={HYMN} comment={comment('c1', 'u2')} onAdded={onAdded} />);
    await fireEvent.changeText(box(), ' Amen ');
    await fireEvent.press(send());
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith(record));
    expect(box().props.value).toBe('');
    expect(server.requests.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/api/v1/me/comments/c1/replies', { message: ' Amen ' }],
    ]);
  });

  test('a failed write keeps the text and says under the box that it was not sent', async () => {
    answer = failWith('No network.');
    const onAdded = jest.fn();
    await render(<CommentComposer hymn={HYMN} onAdded={onAdded} />);
    await fireEvent.changeText(box(), 'Amen');
    await fireEvent.press(send());
    expect(await screen.findByRole('alert')).toHaveTextContent('Not sent: No network.');
    expect(box().props.value).toBe('Amen');
    expect(onAdded).not.toHaveBeenCalled();
    expect(calls()).toEqual(['POST /me/hymns/h7/comments']);
    // Typing again clears the note.
    await fireEvent.changeText(box(), 'Amen!');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the comment card', () => {
  const card = (record: CommentRecord) => {
    const Home = () => <CommentCard hymn={HYMN} comment={record} />;
    return <StartHarness home={Home} />;
  };

  test.each([
    ['the author', true, 'u1'],
    ['another reader', false, 'u2'],
  ])('written by %s: report is offered; delete is offered: %p', async (_, deletable, authorId) => {
    await render(card(comment('c1', authorId)));
    await fireEvent.press(await screen.findByTestId('comment-more-c1'));
    expect(screen.getByTestId('comment-report')).toBeTruthy();
    expect(screen.queryByTestId('comment-delete') !== null).toBe(deletable);
  });

  test('shows the author, the date and short counts', async () => {
    await render(card(comment('c1', 'u2', { children_count: 1234, like_count: 1499 })));
    const shown = await screen.findByTestId('comment-c1');
    for (const text of ['@user-u2', 'A', 'Igitekerezo c1', 'Mar 5, 2026 14:07', '1.23k', '1.5k'])
      expect(within(shown).getByText(text)).toBeTruthy();
  });

  test.each([
    // Liked before: the service already counted the reader's like, and a like again leaves it at 7.
    ['a comment liked before', true, 7, 7],
    ['a comment not liked yet', false, 7, 8],
  ])(
    'a like of %s shows the count the service answers, however often it is pressed',
    async (_, liked, before, after) => {
      answer = () => okAnswer({ liked: true, like_count: after });
      await render(card(comment('c1', 'u2', { like_count: before, liked })));
      const likes = await screen.findByTestId('comment-likes-c1');
      expect(likes).toHaveTextContent(String(before));
      for (let press = 0; press < 2; press++) {
        // While a like is under way a spinner stands in the button's place: the button is back once it is answered.
        await fireEvent.press(await screen.findByTestId('comment-like-c1'));
        await requestsAnswered();
        expect(calls()).toHaveLength(press + 1);
        await waitFor(() => expect(screen.getByTestId('comment-likes-c1')).toHaveTextContent(String(after)));
      }
    },
  );

  test('report and delete: a toast each, a deleted card draws nothing, a failure shows its message', async () => {
    await render(card(comment('c1', 'u1')));
    await fireEvent.press(await screen.findByTestId('comment-more-c1'));
    await fireEvent.press(screen.getByTestId('comment-report'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Reported!' })));
    expect(screen.queryByTestId('comment-actions')).toBeNull();

    answer = failWith('Not now.');
    await fireEvent.press(screen.getByTestId('comment-more-c1'));
    await fireEvent.press(screen.getByTestId('comment-delete'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Not now.' })),
    );
    expect(screen.getByTestId('comment-c1')).toBeTruthy();

    answer = () => okAnswer({ deleted: true });
    await fireEvent.press(screen.getByTestId('comment-delete'));
    await waitFor(() => expect(screen.queryByTestId('comment-c1')).toBeNull());
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'Deleted!' }));
    expect(calls()).toEqual(['POST /me/comments/c1/report', 'DELETE /me/comments/c1', 'DELETE /me/comments/c1']);
  });
});

describe('the comments screen', () => {
  test('a hymn without comments shows its title, the placeholder and the composer', async () => {
    answer = () => okAnswer(makePage([], 1, 50, 0));
    await renderScreen(CommentsScreen as never, { hymn: HYMN });
    expect(await screen.findByText('Nothing found here. Explore for more...')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Amahoro');
    expect(screen.getByTestId('comment-composer-input')).toBeTruthy();
    expect(calls()).toEqual(['GET /me/hymns/h7/comments?page=1&per_page=50']);
  });

  test('signed out (a shared link), it asks for a sign-in and loads nothing; signed in, it loads the comments', async () => {
    await userCell.set({ ...DEFAULT_USER });
    answer = () => okAnswer(makePage([comment('c1', 'u2')], 1, 50, 1));
    await renderScreen(CommentsScreen as never, { hymn: HYMN });
    expect(await screen.findByText('An account is required to access this. Sign in to view comments.')).toBeTruthy();
    expect(screen.getByTestId('comments-sign-in')).toBeTruthy();
    await requestsAnswered();
    expect(calls()).toEqual([]);
    await act(() => userCell.set(SIGNED_IN_USER));
    await screen.findByTestId('comment-c1');
    expect(screen.queryByTestId('comments-sign-in')).toBeNull();
  });

  test('the replies of a comment: "Replies", the parent without actions, and a new reply first at once', async () => {
    const parent = comment('c1', 'u2');
    answer = (request) =>
      request.method === 'GET' ? okAnswer(makePage([comment('r1', 'u2')], 1, 50, 1)) : okAnswer(comment('r2', 'u1'));
    await renderScreen(CommentsScreen as never, { hymn: HYMN, comment: parent });
    await screen.findByTestId('comment-r1');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Replies');
    expect(screen.getByTestId('comment-c1')).toBeTruthy();
    expect(screen.queryByTestId('comment-more-c1')).toBeNull();
    expect(screen.queryByTestId('comment-replies-c1')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('comment-composer-input'), 'Yego');
    await fireEvent.press(screen.getByTestId('comment-composer-send'));
    await screen.findByTestId('comment-r2');
    const shown = screen.getAllByTestId(/^comment-r\d$/).map((node) => node.props.testID);
    expect(shown).toEqual(['comment-r2', 'comment-r1']);
    expect(calls()).toEqual(['GET /me/comments/c1/replies?page=1&per_page=50', 'POST /me/comments/c1/replies']);
  });

  test("other readers' replies and deletions show without a reload: the pages shown load again, the draft stays", async () => {
    const live = fakeLiveDocuments();
    let served = [comment('c1', 'u2'), comment('c2', 'u2')];
    answer = () => okAnswer(makePage(served, 1, 50, served.length));
    await renderScreen(CommentsScreen as never, { hymn: HYMN }, { live });
    await screen.findByTestId('comment-c2');
    await fireEvent.changeText(screen.getByTestId('comment-composer-input'), 'Half a thought');
    const hymnDocument = hymnDocumentPath(HYMN.id);
    const loads = () => calls().filter((call) => call.startsWith('GET')).length;

    // The first snapshot is what the list was loaded with; a like of the hymn moves the version only.
    live.push(hymnDocument, { likes: 0, comments: 2 }, 4);
    live.push(hymnDocument, { likes: 1, comments: 2 }, 5);
    await requestsAnswered();
    expect(loads()).toBe(1);

    // Another reader replied to c1, and c2's author deleted it while a reply stays.
    served = [
      comment('c1', 'u2', { children_count: 1 }),
      comment('c2', 'u2', { comment: '[deleted]', user: null, deleted: true, children_count: 1 }),
    ];
    live.push(hymnDocument, { likes: 1, comments: 3 }, 7);
    await waitFor(() => expect(within(screen.getByTestId('comment-c1')).getByText('1')).toBeTruthy());
    expect(within(screen.getByTestId('comment-c2')).getByText('[deleted]')).toBeTruthy();
    expect(screen.getByTestId('comment-composer-input').props.value).toBe('Half a thought');
    expect(screen.queryByTestId('request-status-spinner')).toBeNull();
    expect(loads()).toBe(2);

    // Versions skipped (a reconnection) may hide a change: loaded again although the count is the same.
    live.push(hymnDocument, { likes: 1, comments: 3 }, 10);
    await waitFor(() => expect(loads()).toBe(3));
  });

  describe('a replies screen opened by its address', () => {
    test('loads its parent by id and lists the replies under it', async () => {
      answer = (request) =>
        request.url.endsWith('/me/comments/c1')
          ? okAnswer(comment('c1', 'u2', { children_count: 1 }))
          : okAnswer(makePage([comment('r1', 'u1')], 1, 50, 1));
      await renderScreen(CommentsScreen as never, { hymn: HYMN, commentId: 'c1' });
      await screen.findByTestId('comment-r1');
      expect(await screen.findByText('Igitekerezo c1')).toBeTruthy();
      expect(screen.getByTestId('header-title')).toHaveTextContent('Replies');
      expect(calls().sort()).toEqual(['GET /me/comments/c1', 'GET /me/comments/c1/replies?page=1&per_page=50']);
    });

    test.each([
      [
        'unknown',
        'en',
        () => ({ status: 404, body: { status: 404, code: 'no_such_comment', message: 'There is no such comment.' } }),
        'This comment is not here any more. It may have been deleted.',
      ],
      [
        'of another hymn',
        'rw',
        () => okAnswer(comment('c1', 'u2', { hymn_id: 'h8' })),
        'Iki gitekerezo ntikikiri hano. Gishobora kuba cyarasibwe.',
      ],
    ] as const)('a comment %s says so in words (%s), without a composer', async (_, locale, parentAnswer, text) => {
      setLocale(locale);
      answer = (request) =>
        request.url.endsWith('/me/comments/c1') ? parentAnswer() : okAnswer(makePage([], 1, 50, 0));
      await renderScreen(CommentsScreen as never, { hymn: HYMN, commentId: 'c1' });
      expect(await screen.findByTestId('comment-gone')).toHaveTextContent(text);
      expect(screen.getByTestId('comment-gone-all')).toBeTruthy();
      expect(screen.queryByTestId('comment-composer-input')).toBeNull();
    });

    test('a failure of both the parent and its replies is told once; its retry asks for both again', async () => {
      answer = failWith('No network.');
      await renderScreen(CommentsScreen as never, { hymn: HYMN, commentId: 'c1' });
      await waitFor(() => expect(screen.getAllByText('No network.')).toHaveLength(1));
      answer = (request) =>
        request.url.endsWith('/me/comments/c1') ? okAnswer(comment('c1', 'u2')) : okAnswer(makePage([], 1, 50, 0));
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Igitekerezo c1')).toBeTruthy();
      expect(screen.queryByText('No network.')).toBeNull();
      expect(calls().filter((call) => call === 'GET /me/comments/c1')).toHaveLength(2);
    });
  });
});
