import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';

import { mockStorageContents } from '../testing/mockStorage';
import { LOCAL_STORE_KEY_LIST, LocalStore } from './localStore';

const keyList = async () => JSON.parse((await AsyncStorage.getItem(LOCAL_STORE_KEY_LIST)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('getItem', () => {
  test.each([
    ['absent', undefined, 'fallback'],
    ['empty text', '', 'fallback'],
    ['JSON false', 'false', 'fallback'],
    ['JSON 0', '0', 'fallback'],
    ['JSON null', 'null', 'fallback'],
    ['JSON ""', '""', 'fallback'],
    ['not JSON', '{oops', 'fallback'],
    ['JSON true', 'true', true],
    ['JSON object', '{"a":[1]}', { a: [1] }],
    ['JSON text', '"x"', 'x'],
  ])('%s', async (_name, stored, expected) => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    if (stored !== undefined) mockStorageContents()['k'] = stored;
    expect(await LocalStore.getItem('k', 'fallback')).toEqual(expected);
  });

  test('read with a schema: a match is used, anything else reads as the default with one warning per key', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockStorageContents()['version'] = '3';
    mockStorageContents()['titles'] = '{"not":"a list"}';
    expect(await LocalStore.getItem('version', 0, z.number())).toBe(3);
    expect(await LocalStore.getItem('titles', [], z.array(z.string()))).toEqual([]);
    expect(await LocalStore.getItems([['titles', ['x'], z.array(z.string())]])).toEqual([['x']]);
    expect(warn.mock.calls).toEqual([
      ['Stored "titles" is not usable (the value itself); its default is used instead.'],
    ]);
    warn.mockRestore();
  });

  test('a failed storage read reaches the caller', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(LocalStore.getItem('k', 1)).rejects.toThrow('disk');
  });

  test('first-usage stored as false reads as the default', async () => {
    mockStorageContents()['first-usage'] = 'false';
    expect(await LocalStore.getItem('first-usage', true)).toBe(true);
  });
});

describe('setItem and the key list', () => {
  test('lists each key once, in first-write order, and skips hymnal data keys', async () => {
    await LocalStore.setItem('1::A', { n: 1 });
    await LocalStore.setItem('hymnal:h1:pages', 4);
    await LocalStore.setItem('hymn:x:meta', { parts: [] });
    await LocalStore.setItem('2::B', 'b');
    await LocalStore.setItem('1::A', { n: 2 });
    expect(await keyList()).toEqual(['1::A', '2::B']);
    expect(mockStorageContents()['1::A']).toBe('{"n":2}');
    expect(mockStorageContents()['hymnal:h1:pages']).toBe('4');
  });

  test('a hymnal data key leaves the list untouched', async () => {
    await LocalStore.setItem('hymnal:h1:titles', []);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(mockStorageContents()[LOCAL_STORE_KEY_LIST]).toBeUndefined();
  });

  test('writes the list before the value', async () => {
    await LocalStore.setItem('3::C', 1);
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([key]) => key)).toEqual([LOCAL_STORE_KEY_LIST, '3::C']);
  });

  test('a value that is not JSON is refused before anything is written', async () => {
    await expect(LocalStore.setItem('4::D', undefined)).rejects.toThrow(TypeError);
    expect(mockStorageContents()).toEqual({});
  });
});

describe('setItems', () => {
  test('keeps the list as setItem would, in one read, one list write and one value write', async () => {
    await LocalStore.setItem('1::A', 'a');
    jest.clearAllMocks();
    await LocalStore.setItems([
      ['2::B', 'b'],
      ['hymnal:h:page:1', [1]],
      ['1::A', 'a2'],
      ['3::C', 'c'],
      ['2::B', 'b2'],
    ]);
    expect(await keyList()).toEqual(['1::A', '2::B', '3::C']);
    expect(mockStorageContents()['2::B']).toBe('"b2"');
    expect(mockStorageContents()['1::A']).toBe('"a2"');
    expect(mockStorageContents()['hymnal:h:page:1']).toBe('[1]');
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(2); // one here, one by keyList() above
    // The mock's setItem goes through its multiSet: the list write comes first, then the one batch of values.
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([key]) => key)).toEqual([LOCAL_STORE_KEY_LIST]);
    expect(jest.mocked(AsyncStorage.multiSet).mock.calls.map(([pairs]) => pairs.map(([key]) => key))).toEqual([
      [LOCAL_STORE_KEY_LIST],
      ['2::B', 'hymnal:h:page:1', '1::A', '3::C'],
    ]);
  });

  test('a batch of hymnal data keys does not touch the list', async () => {
    await LocalStore.setItems([
      ['hymnal:h:pages', 2],
      ['hymn:x:meta', {}],
    ]);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(mockStorageContents()[LOCAL_STORE_KEY_LIST]).toBeUndefined();
  });

  test('a failed list write leaves the values unwritten', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(LocalStore.setItems([['5::E', 'e']])).rejects.toThrow('full');
    expect(mockStorageContents()['5::E']).toBeUndefined();
  });
});

describe('removeItem and removeAll', () => {
  test('removeAll deletes listed keys and the list, but not cells or hymnal data', async () => {
    mockStorageContents()['first-usage'] = 'false';
    await LocalStore.setItem('1::A', 'a');
    await LocalStore.setItem('hymnal:h:pages', 1);
    await LocalStore.setItem('hymn:x:meta', {});
    await LocalStore.removeAll();
    expect(Object.keys(mockStorageContents()).sort()).toEqual(['first-usage', 'hymn:x:meta', 'hymnal:h:pages']);
  });

  test('removeItem keeps the name listed, and a later removeAll deletes the absent key without failing', async () => {
    await LocalStore.setItem('1::A', 'a');
    await LocalStore.setItem('2::B', 'b');
    await LocalStore.removeItem('1::A');
    expect(await keyList()).toEqual(['1::A', '2::B']);
    await expect(LocalStore.removeAll()).resolves.toBeUndefined();
    expect(mockStorageContents()).toEqual({});
  });

  test('removeAll with no list stored succeeds', async () => {
    await expect(LocalStore.removeAll()).resolves.toBeUndefined();
    expect(AsyncStorage.multiRemove).toHaveBeenCalledWith([LOCAL_STORE_KEY_LIST]);
  });
});

test('getItems reads several keys in one call, each by the rules of getItem', async () => {
  mockStorageContents()['a'] = '[1]';
  mockStorageContents()['b'] = '0';
  mockStorageContents()['c'] = '{oops';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(
    await LocalStore.getItems([
      ['a', []],
      ['b', 5],
      ['c', 'x'],
      ['absent', null],
    ]),
  ).toEqual([[1], 5, 'x', null]);
  expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls).toEqual([['Stored "c" is not usable (not JSON); its default is used instead.']]);
  warn.mockRestore();
});
