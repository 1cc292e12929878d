import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { z } from 'zod';

import { mockStorageContents } from '../testing/mockStorage';
import { createMemoryCell, createPersistedCell, type PersistedCell } from './persistedCell';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('load', () => {
  test.each([
    ['absent', undefined, 'D'],
    ['empty text', '', 'D'],
    ['JSON false', 'false', false],
    ['JSON 0', '0', 0],
    ['JSON null', 'null', null],
    ['JSON ""', '""', ''],
    ['JSON of another value', '[1,2]', [1, 2]],
    ['not JSON', '{oops', 'D'],
  ])('%s', async (_name, stored, expected) => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    if (stored !== undefined) mockStorageContents()['cell'] = stored;
    const cell = createPersistedCell<unknown>('cell', 'D', { schema: z.unknown() });
    expect(cell.get()).toBe('D');
    expect(await cell.load()).toEqual(expected);
    expect(cell.get()).toEqual(expected);
  });

  test('a stored value of the wrong shape loads as the default, with one warning per key that omits the value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const schema = z.object({ token: z.string() });
    mockStorageContents()['shaped'] = JSON.stringify({ token: 42, secret: 'hunter2' });
    mockStorageContents()['unparsable'] = '{"secret": "hunter2"';
    for (let run = 0; run < 2; run++) {
      expect(await createPersistedCell('shaped', { token: 'D' }, { schema }).load()).toEqual({ token: 'D' });
      expect(await createPersistedCell('unparsable', { token: 'D' }, { schema }).load()).toEqual({ token: 'D' });
    }
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'Stored "shaped" is not usable (token); its default is used instead.',
      'Stored "unparsable" is not usable (not JSON); its default is used instead.',
    ]);
    warn.mockRestore();
  });

  test('a failed storage read starts from the default, and the next write overwrites the text', async () => {
    mockStorageContents()['cell'] = '"old"';
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const cell = createPersistedCell('cell', 'D', { schema: z.string() });
    expect(await cell.load()).toBe('D');
    await cell.set((current) => `${current}+`);
    expect(mockStorageContents()['cell']).toBe('"D+"');
  });

  test('the first reader starts the load and sees the stored value', async () => {
    mockStorageContents()['cell'] = '"stored"';
    const cell = createPersistedCell('cell', 'D', { schema: z.string() });
    function Reader() {
      const [value] = cell.useSelf();
      return <Text>{value}</Text>;
    }
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    await render(<Reader />);
    expect(await screen.findByText('stored')).toBeTruthy();
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(1);
  });
});

describe('write', () => {
  test('writes JSON straight to storage, then onSet, then readers', async () => {
    const events: string[] = [];
    const cell: PersistedCell<number> = createPersistedCell<number>('cell', 1, {
      schema: z.number(),
      onSet: (value) => {
        events.push(`onSet ${value}, reader sees ${cell.get()}, stored ${mockStorageContents()['cell']}`);
      },
    });
    await cell.load();
    cell.subscribe(() => events.push(`notified ${cell.get()}`));
    await cell.set((n) => n + 1);
    expect(events).toEqual(['onSet 2, reader sees 1, stored 2', 'notified 2']);
    expect(AsyncStorage.getItem).not.toHaveBeenCalledWith('lumeno-keys');
  });

  test('a failed write rejects and changes nothing', async () => {
    const onSet = jest.fn();
    const listener = jest.fn();
    mockStorageContents()['cell'] = '"before"';
    const cell = createPersistedCell<string>('cell', 'D', { schema: z.string(), onSet });
    await cell.load();
    cell.subscribe(listener);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(cell.set('after')).rejects.toThrow('full');
    expect(cell.get()).toBe('before');
    expect(mockStorageContents()['cell']).toBe('"before"');
    expect(onSet).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // The cell stays usable.
    await cell.set('later');
    expect(cell.get()).toBe('later');
  });

  test('onSet that fails does not fail the write', async () => {
    const cell = createPersistedCell('cell', 0, { schema: z.number(), onSet: () => Promise.reject(new Error('push')) });
    await expect(cell.set(5)).resolves.toBeUndefined();
    expect(cell.get()).toBe(5);
  });

  test('a write issued before the load finishes the load first and keeps the stored value', async () => {
    mockStorageContents()['list'] = '["a"]';
    const cell = createPersistedCell<string[]>('list', [], { schema: z.array(z.string()) });
    await cell.set((list) => [...list, 'b']);
    expect(cell.get()).toEqual(['a', 'b']);
    expect(mockStorageContents()['list']).toBe('["a","b"]');
  });

  test('writes issued together apply in order, each on the result of the one before', async () => {
    mockStorageContents()['list'] = '["a"]';
    const cell = createPersistedCell<string[]>('list', [], { schema: z.array(z.string()) });
    const first = cell.set((list) => [...list, 'b']);
    const second = cell.set((list) => [...list, 'c']);
    await Promise.all([first, second]);
    expect(cell.get()).toEqual(['a', 'b', 'c']);
  });

  test('reset writes the default JSON and does not delete the key', async () => {
    const cell = createPersistedCell('obj', { n: 0 }, { schema: z.object({ n: z.number() }) });
    await cell.set({ n: 3 });
    await cell.reset();
    expect(mockStorageContents()['obj']).toBe('{"n":0}');
    expect(cell.get()).toEqual({ n: 0 });
  });

  test('useSelf yields value, setter and reset, and draws again on change', async () => {
    const cell = createPersistedCell('n', 1, { schema: z.number() });
    let setter: ((next: number | ((n: number) => number)) => Promise<void>) | undefined;
    function Reader() {
      const [value, set] = cell.useSelf();
      setter = set;
      return <Text>{`n=${value}`}</Text>;
    }
    await render(<Reader />);
    await act(() => setter!((n) => n + 41));
    expect(screen.getByText('n=42')).toBeTruthy();
  });
});

test('a memory cell starts at its default and never touches storage', async () => {
  const cell = createMemoryCell({ visible: false });
  const listener = jest.fn();
  cell.subscribe(listener);
  await cell.set((state) => ({ ...state, visible: true }));
  expect(cell.get()).toEqual({ visible: true });
  expect(listener).toHaveBeenCalledTimes(1);
  await cell.reset();
  expect(cell.get()).toEqual({ visible: false });
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
});
