import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getLocale, setLocale } from '../i18n';
import { mockStorageContents } from '../testing/mockStorage';
import {
  DEFAULT_USER,
  firstUsageCell,
  hymnalCell,
  hymnalsCell,
  metaCell,
  preferencesCell,
  userBacking,
  userCell,
  type UserState,
} from './cells';
import { createPersistedCell, type CellBacking, type PersistedCell } from './persistedCell';
import { DEFAULT_PREFERENCES } from './preferences';
import { onPreferencesSet, registerPreferencesPush } from './preferencesOnSet';

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// What the next start sees: new cells made the way cells.ts makes them, over the same storage.
function freshCells() {
  return {
    userCell: createPersistedCell('user', DEFAULT_USER, { schema: userCell.schema, backing: userBacking }),
    preferencesCell: createPersistedCell('preferences', DEFAULT_PREFERENCES, {
      schema: preferencesCell.schema,
      onSet: onPreferencesSet,
    }),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  jest.clearAllMocks();
  setLocale('en');
});

describe('user cell', () => {
  const signedIn: UserState = { info: { id: 'u1', first_name: 'Ana' }, token: 'secret-token', signedIn: true };

  test('keeps the token in credential storage, out of the JSON, and joins them on load', async () => {
    await userCell.set(signedIn);
    expect(JSON.parse(mockStorageContents()['user']!)).toEqual({
      info: { id: 'u1', first_name: 'Ana' },
      signedIn: true,
    });
    expect(mockStorageContents()['user']).not.toContain('secret-token');
    expect(secure.get('lumeno-token')).toBe('secret-token');

    const { userCell: reloaded } = freshCells();
    expect(await reloaded.load()).toEqual(signedIn);
  });

  test('reset removes the stored credential and writes the default JSON', async () => {
    await userCell.set(signedIn);
    await userCell.reset();
    expect(secure.has('lumeno-token')).toBe(false);
    expect(JSON.parse(mockStorageContents()['user']!)).toEqual({ info: null, signedIn: false });
    expect(userCell.get()).toEqual({ info: null, token: null, signedIn: false });
  });

  test('a failed JSON write puts the previous token back and leaves the cell as it was', async () => {
    await userCell.set(signedIn);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(userCell.set({ info: { id: 'u2' }, token: 'other', signedIn: true })).rejects.toThrow('full');
    expect(secure.get('lumeno-token')).toBe('secret-token');
    expect(userCell.get()).toEqual(signedIn);
  });

  test('an unreadable credential storage loads the signed-out default', async () => {
    mockStorageContents()['user'] = JSON.stringify({ info: { id: 'u1' }, signedIn: true });
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    const { userCell: reloaded } = freshCells();
    expect(await reloaded.load()).toEqual({ info: null, token: null, signedIn: false });
  });
});

describe('preferences cell', () => {
  test('sets the locale before readers see the value, then runs the registered push', async () => {
    const seen: string[] = [];
    const unregister = registerPreferencesPush((prefs) => {
      seen.push(`push ${prefs.language}, locale ${getLocale()}, reader ${preferencesCell.get().language}`);
      return Promise.reject(new Error('offline'));
    });
    await expect(preferencesCell.set((p) => ({ ...p, language: 'rw' }))).resolves.toBeUndefined();
    unregister();
    expect(seen).toEqual(['push rw, locale rw, reader en']);
    expect(preferencesCell.get().language).toBe('rw');
  });

  test('a stored object replaces the default whole and loading does not change the locale', async () => {
    mockStorageContents()['preferences'] = JSON.stringify({ theme: 'dark', language: 'rw' });
    const { preferencesCell: reloaded } = freshCells();
    expect(await reloaded.load()).toEqual({ theme: 'dark', language: 'rw' });
    expect(getLocale()).toBe('en');
    expect(DEFAULT_PREFERENCES.lineSpacing).toBe(1.4);
  });
});

describe('a stored value of the wrong shape loads as the default', () => {
  const reloaded = <T>(cell: PersistedCell<T>) =>
    createPersistedCell(cell.key, cell.defaultValue, {
      schema: cell.schema,
      backing: cell === (userCell as PersistedCell<unknown>) ? (userBacking as CellBacking<T>) : undefined,
    });

  test.each([
    ['user: not a sign-in state', userCell, '"signed in"'],
    // The key has had its warning in this run already.
    ['user: info without an id', userCell, JSON.stringify({ info: { first_name: 'Ana' }, signedIn: true }), 0],
    ['preferences: a size that is not a number', preferencesCell, JSON.stringify({ fontSize: 'large' })],
    ['meta: not a list', metaCell, '{"x":1}'],
    ['hymnal: a summary without its version', hymnalCell, JSON.stringify({ id: 'h1', name: 'One' })],
    ['hymnals: one entry of the wrong shape', hymnalsCell, JSON.stringify([{ id: 7 }])],
    ['first-usage: not a flag', firstUsageCell, '"no"'],
  ] as [string, PersistedCell<unknown>, string, number?][])('%s', async (_name, cell, stored, warnings = 1) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockStorageContents()[cell.key] = stored;
    secure.set('lumeno-token', 'secret-token');
    expect(await reloaded(cell).load()).toEqual(cell.defaultValue);
    expect(warn).toHaveBeenCalledTimes(warnings);
    for (const [message] of warn.mock.calls) {
      expect(String(message)).toContain(`"${cell.key}"`);
      expect(String(message)).not.toContain('secret-token');
    }
    warn.mockRestore();
  });

  test('stored hymnals keep the fields their lister added', async () => {
    const entry = {
      id: 'h1',
      name: 'One',
      slug: 'one',
      language: 'rw',
      hymn_count: 3,
      version: 2,
      internal_categorization: '',
      downloaded: '1',
    };
    mockStorageContents()['hymnals'] = JSON.stringify([entry]);
    expect(await reloaded(hymnalsCell).load()).toEqual([entry]);
  });
});
