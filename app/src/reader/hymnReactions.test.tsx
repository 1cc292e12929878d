import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { WebSocket as NodeWebSocket } from 'ws';

import type { SocketLike } from '../api/live';
import { createLiveDocuments, type LiveDocuments } from '../api/liveDocuments';
import { LiveDocumentsProvider } from '../api/LiveDocumentsProvider';
import { startLiveServer } from '../api/testing/liveTestServer';
import { useUserDocumentListener } from '../api/useUserDocumentListener';
import { DEFAULT_USER, userCell, userDocumentCell } from '../store/cells';
import { EMPTY_HYMN_REACTIONS, useHymnReactions } from './hymnReactions';

const DOCUMENTS: Record<string, Record<string, unknown>> = {
  'users/u1': { bookmarks: 2, favorites: 1 },
  'users/u1/hymns/h1': { like: true, favorite: false, bookmark: { '3': { color: '#476c9b', note: '' } } },
  'hymns/h1': { likes: 12, comments: 0 },
  // Data of the wrong shape reads as the empty document.
  'users/u1/hymns/h3': { like: 'yes', favorite: false, bookmark: {} },
  'hymns/h3': { likes: 4 },
};

// Snapshots arrive from a real socket, outside any act() scope.
beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
});

let server: Awaited<ReturnType<typeof startLiveServer>>;
let live: LiveDocuments;
const tokenLookup = jest.fn(async () => userCell.get().token);
let socketsMade = 0;
beforeAll(async () => {
  server = await startLiveServer((path) => DOCUMENTS[path] ?? null);
  live = createLiveDocuments({
    url: () => server.url,
    getToken: tokenLookup,
    user: userCell,
    onUnauthorized: () => undefined,
    createSocket: (url) => (socketsMade++, new NodeWebSocket(url) as unknown as SocketLike),
    watchAppState: () => () => undefined,
    watchNetwork: () => () => undefined,
  });
});
afterAll(async () => {
  await userCell.set({ ...DEFAULT_USER });
  await server.close();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <LiveDocumentsProvider value={live}>{children}</LiveDocumentsProvider>
);

test('signed out there is no connection and the reactions keep their empty values', async () => {
  const { result } = await renderHook(() => useHymnReactions('h1'), { wrapper });
  // Every token lookup the connection may have started has answered, so its choice is made.
  await Promise.all(tokenLookup.mock.results.map((lookup) => lookup.value));
  expect(result.current).toEqual(EMPTY_HYMN_REACTIONS);
  expect(socketsMade).toBe(0);
  expect(server.connections).toBe(0);
});

test('signed in, both documents fill the reactions and the user document fills its cell; sign-out ends it', async () => {
  await userCell.set({ info: { id: 'u1' }, token: 'tok', signedIn: true });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { result } = await renderHook(
    () => {
      useUserDocumentListener();
      return { reactions: useHymnReactions('h1'), other: useHymnReactions('h2'), broken: useHymnReactions('h3') };
    },
    { wrapper },
  );
  await waitFor(() =>
    expect(result.current.reactions).toEqual({
      liked: true,
      favorited: false,
      bookmark: { '3': { color: '#476c9b', note: '' } },
      likes: 12,
      comments: 0,
    }),
  );
  // Missing documents count as empty.
  await waitFor(() =>
    expect(result.current.other).toEqual({ ...EMPTY_HYMN_REACTIONS, liked: false, favorited: false }),
  );
  await waitFor(() =>
    expect(result.current.broken).toEqual({ ...EMPTY_HYMN_REACTIONS, liked: false, favorited: false }),
  );
  expect(warn.mock.calls.map(([message]) => message).sort()).toEqual([
    'The live document "hymns/h3" has data of an unexpected shape; it reads as empty.',
    'The live document "users/u1/hymns/h3" has data of an unexpected shape; it reads as empty.',
  ]);
  warn.mockRestore();
  await waitFor(() => expect(userDocumentCell.get()).toEqual({ bookmarks: 2, favorites: 1 }));
  expect(server.received[0]).toEqual({ type: 'auth', token: 'tok' });
  expect(server.connections).toBe(1);

  await userCell.set({ ...DEFAULT_USER });
  await waitFor(() => expect(result.current.reactions).toEqual(EMPTY_HYMN_REACTIONS));
  await waitFor(() => expect(server.open).toBe(0));
  // The user document keeps its last value after sign-out.
  expect(userDocumentCell.get()).toEqual({ bookmarks: 2, favorites: 1 });
});
