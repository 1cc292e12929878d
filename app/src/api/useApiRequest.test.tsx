import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { metaCell, userCell } from '../store/cells';
import { getApi, type ApiClient } from './client';
import type { CannedAnswer } from './testing/nodeHttpFetch';
import { suiteServer } from './testing/suiteServer';
import { useApiRequest } from './useApiRequest';

jest.mock('./baseUrl');

let answer: CannedAnswer = {};
suiteServer(() => answer);
beforeEach(async () => {
  await AsyncStorage.clear();
  await metaCell.reset();
});

test('a success sets data through getData, clears loading and keeps app_meta in the meta cell', async () => {
  answer = { body: { status: 200, app_meta: [{ version: 3 }], data: [] } };
  const getData = jest.fn();
  const { result } = await renderHook(() => useApiRequest<unknown[]>({ getData, data: null }));
  let payload: unknown;
  await act(async () => {
    payload = await result.current.api.get('/public/hymnals');
  });
  expect(payload).toEqual([]);
  expect(getData).toHaveBeenCalledWith([], [{ version: 3 }]);
  expect(result.current).toMatchObject({ loading: false, error: null, data: [] });
  expect(metaCell.get()).toEqual([{ version: 3 }]);
});

test('a plain client leaves the meta cell alone', async () => {
  answer = { body: { status: 200, app_meta: [{ version: 9 }], data: true } };
  await getApi().get('/x');
  expect(metaCell.get()).toEqual([]);
});

test('a success with null data shows "Something went wrong!" and calls onError', async () => {
  answer = { body: { status: 200, app_meta: [], data: null } };
  const onError = jest.fn();
  const { result } = await renderHook(() => useApiRequest({ onError, loading: true }));
  expect(result.current.loading).toBe(true);
  await act(() => result.current.api.get('/x').catch(() => undefined));
  expect(result.current).toMatchObject({ loading: false, error: 'Something went wrong!', data: null });
  expect(onError).toHaveBeenCalledWith('Something went wrong!');
});

test('a failure with sign_out signs the reader out; one without it does not', async () => {
  await userCell.set({ info: { id: 'u1' }, token: 'tok', signedIn: true });
  const { result } = await renderHook(() => useApiRequest());

  answer = { status: 403, body: { status: 403, message: 'Not allowed' } };
  await act(() => result.current.api.get('/me').catch(() => undefined));
  expect(userCell.get().signedIn).toBe(true);

  answer = { status: 401, body: { status: 401, message: 'Session expired', sign_out: true } };
  await act(() => result.current.api.get('/me').catch(() => undefined));
  expect(result.current.error).toBe('Session expired');
  await waitFor(() => expect(userCell.get()).toEqual({ info: null, token: null, signedIn: false }));
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual({ info: null, signedIn: false });
});

test('a plain client reports sign_out without signing out', async () => {
  await userCell.set({ info: { id: 'u1' }, token: 'tok', signedIn: true });
  answer = { status: 401, body: { status: 401, message: 'Session expired', sign_out: true } };
  await expect(getApi().get('/me')).rejects.toMatchObject({ signOut: true });
  expect(userCell.get().signedIn).toBe(true);
});

test('handlers go with the screen: a late answer changes nothing after unmount', async () => {
  answer = { body: { status: 200, app_meta: [{ late: true }], data: 'late' } };
  const { result, unmount } = await renderHook(() => useApiRequest());
  let request: Promise<unknown> = Promise.resolve();
  await act(async () => {
    request = result.current.api.get('/x');
  });
  await unmount();
  await expect(request).resolves.toBe('late');
  expect(metaCell.get()).toEqual([]);
});

test('a request that a child starts while it mounts shows as loading', async () => {
  answer = { hang: true };
  function Child({ api }: { api: ApiClient }) {
    useEffect(() => {
      api.get('/x').catch(() => undefined);
    }, [api]);
    return null;
  }
  function Parent() {
    const { api, loading } = useApiRequest();
    return (
      <>
        <Text testID="state">{loading ? 'loading' : 'idle'}</Text>
        <Child api={api} />
      </>
    );
  }
  await render(<Parent />);
  expect(screen.getByTestId('state')).toHaveTextContent('loading');
  await screen.unmount();
});
