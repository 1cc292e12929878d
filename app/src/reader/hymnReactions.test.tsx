import { renderHook, waitFor } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { startLiveServer } from '../api/testing/liveTestServer';
import { pointTestBaseUrlAt } from '../api/testing/suiteServer';
import { useUserDocumentListener } from '../api/useUserDocumentListener';
import { DEFAULT_USER, userCell, userDocumentCell } from '../store/cells';
import { EMPTY_HYMN_REACTIONS, useHymnReactions } from './hymnReactions';

jest.mock('../api/baseUrl');
const mockCredentials: { token: string | null } = { token: null };
jest.mock('../platform/credentialStorage', () => ({
  getToken: async () => mockCredentials.token,
  setToken: async (token: string | null) => {
    mockCredentials.token = token;
  },
}));

const DOCUMENTS: Record<string, Record<string, unknown>> = {
  'users/u1': { bookmarks: 2, favorites: 1 },
  'users/u1/hymns/h1': { like: true, bookmark: { '3': { color: 'red' } } },
  'hymns/h1': { likes: 12 },
};

// Snapshots arrive from a real socket, outside any act() scope.
beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
});

let server: Awaited<ReturnType<typeof startLiveServer>>;
beforeAll(async () => {
  server = await startLiveServer((path) => DOCUMENTS[path] ?? null);
  pointTestBaseUrlAt(server.url.replace(/^ws/, 'http').replace(/\/live$/, ''));
  globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket;
});
afterAll(async () => {
  await userCell.set({ ...DEFAULT_USER });
  await server.close();
});

test('signed out there is no connection and the reactions keep their empty values', async () => {
  const { result } = await renderHook(() => useHymnReactions('h1'));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(result.current).toEqual(EMPTY_HYMN_REACTIONS);
  expect(server.connections).toBe(0);
});

test('signed in, both documents fill the reactions and the user document fills its cell; sign-out ends it', async () => {
  await userCell.set({ info: { id: 'u1' }, token: 'tok', signedIn: true });
  const { result } = await renderHook(() => {
    useUserDocumentListener();
    return { reactions: useHymnReactions('h1'), other: useHymnReactions('h2') };
  });
  await waitFor(() =>
    expect(result.current.reactions).toEqual({
      liked: true,
      favorited: false,
      bookmark: { '3': { color: 'red' } },
      likes: 12,
      comments: 0,
    }),
  );
  // Missing documents count as empty.
  await waitFor(() =>
    expect(result.current.other).toEqual({ ...EMPTY_HYMN_REACTIONS, liked: false, favorited: false }),
  );
  await waitFor(() => expect(userDocumentCell.get()).toEqual({ bookmarks: 2, favorites: 1 }));
  expect(server.received[0]).toEqual({ type: 'auth', token: 'tok' });
  expect(server.connections).toBe(1);

  await userCell.set({ ...DEFAULT_USER });
  await waitFor(() => expect(result.current.reactions).toEqual(EMPTY_HYMN_REACTIONS));
  await waitFor(() => expect(server.open).toBe(0));
  // The user document keeps its last value after sign-out.
  expect(userDocumentCell.get()).toEqual({ bookmarks: 2, favorites: 1 });
});
