import { makePage } from '@lumeno/contract';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { z } from 'zod';

import type { RecordedRequest } from './testing/nodeHttpFetch';
import { requestsAnswered, suiteServer } from './testing/suiteServer';
import { usePagedList } from './usePagedList';

jest.mock('./baseUrl');

const ITEMS = ['a', 'b', 'c', 'd', 'e'];
let list = ITEMS;
let failNext = false;

function answer(request: RecordedRequest) {
  const url = new URL(request.url, 'http://x');
  const page = Number(url.searchParams.get('page'));
  const perPage = Number(url.searchParams.get('per_page'));
  if (failNext) {
    failNext = false;
    return { status: 503, body: { status: 503, message: 'Try later' } };
  }
  const slice = list.slice((page - 1) * perPage, page * perPage);
  return { body: { status: 200, app_meta: [], data: makePage(slice, page, perPage, list.length) } };
}

const server = suiteServer(answer);
beforeEach(() => {
  list = ITEMS;
  failNext = false;
});

const urls = () => server.requests.map((r) => r.url);

test('loads page 1 at once, then each next page, and stops after the last', async () => {
  const { result } = await renderHook(() =>
    usePagedList({ source: () => ({ path: '/me/recents?sort=new', item: z.string() }), perPage: 2 }),
  );
  await waitFor(() => expect(result.current.items).toEqual(['a', 'b']));
  await act(async () => result.current.scrollViewProps.onScrollOffset());
  await waitFor(() => expect(result.current.items).toEqual(['a', 'b', 'c', 'd']));
  await act(async () => result.current.getData());
  await waitFor(() => expect(result.current.items).toEqual(ITEMS));
  await act(async () => result.current.getData());
  await requestsAnswered();
  expect(urls()).toEqual([
    '/api/v1/me/recents?sort=new&page=1&per_page=2',
    '/api/v1/me/recents?sort=new&page=2&per_page=2',
    '/api/v1/me/recents?sort=new&page=3&per_page=2',
  ]);
});

test('a page asked for twice is listed once', async () => {
  const { result } = await renderHook(() =>
    usePagedList({ source: () => ({ path: '/me/favorites', item: z.string() }), perPage: 2 }),
  );
  await waitFor(() => expect(result.current.items).toHaveLength(2));
  await act(async () => {
    result.current.getData();
    result.current.getData();
  });
  await requestsAnswered();
  expect(urls().filter((url) => /[?&]page=2&/.test(url))).toHaveLength(2);
  expect(result.current.items).toEqual(['a', 'b', 'c', 'd']);
});

test('a reload drops the extra items, keeps the old pages until page 1 arrives, then shows page 1 alone', async () => {
  const { result } = await renderHook(() =>
    usePagedList({ source: () => ({ path: '/me/bookmarks', item: z.string() }), perPage: 2 }),
  );
  await waitFor(() => expect(result.current.items).toHaveLength(2));
  await act(async () => result.current.getData());
  await waitFor(() => expect(result.current.items).toHaveLength(4));
  await act(async () => result.current.setInitial(['new']));
  expect(result.current.items).toEqual(['new', 'a', 'b', 'c', 'd']);

  list = ['z', ...ITEMS];
  await act(async () => result.current.scrollViewProps.onRefresh());
  expect(result.current.items).toEqual(['a', 'b', 'c', 'd']);
  await waitFor(() => expect(result.current.items).toEqual(['z', 'a']));
});

test('a failed page keeps the pages, shows the error without the empty placeholder, and is asked for again', async () => {
  const { result } = await renderHook(() =>
    usePagedList({ source: () => ({ path: '/me/recents', item: z.string() }), perPage: 2 }),
  );
  await waitFor(() => expect(result.current.items).toHaveLength(2));
  failNext = true;
  await act(async () => result.current.getData());
  await waitFor(() => expect(result.current.error).toBe('Try later'));
  expect(result.current.items).toEqual(['a', 'b']);
  expect(result.current.scrollViewProps.empty).toBe(false);
  await act(async () => result.current.getData());
  await waitFor(() => expect(result.current.items).toHaveLength(4));
  expect(urls().filter((url) => /[?&]page=2&/.test(url))).toHaveLength(2);
});

test('an empty list shows the placeholder; autoLoad false sends nothing', async () => {
  list = [];
  const { result } = await renderHook(() =>
    usePagedList({ source: () => ({ path: '/me/recents', item: z.string() }) }),
  );
  await waitFor(() => expect(result.current.scrollViewProps.empty).toBe(true));
  expect(result.current.scrollViewProps.emptyText).toBe('nothing_found');

  server.requests.length = 0;
  await renderHook(() => usePagedList({ source: () => ({ path: '/me/recents', item: z.string() }), autoLoad: false }));
  await requestsAnswered();
  expect(server.requests).toHaveLength(0);
});

test('a quiet refresh loads every shown page again and swaps them in; calls meanwhile make one more run', async () => {
  const { result } = await renderHook(() =>
    usePagedList({ source: () => ({ path: '/me/comments', item: z.string() }), perPage: 2 }),
  );
  await waitFor(() => expect(result.current.items).toHaveLength(2));
  await act(async () => result.current.getData());
  await waitFor(() => expect(result.current.items).toHaveLength(4));
  // Written here and shown in front; the service now has it first, lost "b", and has "e" beyond the shown pages.
  await act(async () => result.current.setInitial(['new']));
  list = ['new', 'a', 'c', 'd', 'e'];
  server.requests.length = 0;

  await act(async () => {
    result.current.refreshShown();
    result.current.refreshShown();
    result.current.refreshShown();
  });
  await requestsAnswered();
  await waitFor(() => expect(result.current.items).toEqual(['new', 'a', 'c', 'd']));
  expect(result.current.loading).toBe(false);
  // Two runs of the two shown pages.
  expect(urls().map((url) => new URL(url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '1', '2']);
  // The next page goes on after the refreshed ones.
  await act(async () => result.current.getData());
  await waitFor(() => expect(result.current.items).toEqual(['new', 'a', 'c', 'd', 'e']));
});
