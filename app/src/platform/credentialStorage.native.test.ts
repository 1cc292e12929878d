// The phone layer over expo-secure-store's own JavaScript, with the Keychain/Keystore module that jest-expo mocks
// standing in for the device: what reaches the native module is what a phone would store.
import ExpoSecureStoreModule from 'expo-secure-store/build/ExpoSecureStore';

import { getToken, setToken } from './credentialStorage';

interface NativeSecureStore {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: number;
  getValueWithKeyAsync: jest.Mock<Promise<string | null>, [string, object]>;
  setValueWithKeyAsync: jest.Mock<Promise<void>, [string, string, object]>;
  deleteValueWithKeyAsync: jest.Mock<Promise<void>, [string, object]>;
}

const native = ExpoSecureStoreModule as NativeSecureStore;
const keychain = new Map<string, string>();
const deviceOnly = { keychainAccessible: native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

beforeEach(() => {
  keychain.clear();
  jest.clearAllMocks();
  native.getValueWithKeyAsync.mockImplementation(async (key) => keychain.get(key) ?? null);
  native.setValueWithKeyAsync.mockImplementation(async (value, key) => void keychain.set(key, value));
  native.deleteValueWithKeyAsync.mockImplementation(async (key) => void keychain.delete(key));
});

test('stores the token under a key the secure store accepts, readable after the first unlock on this device only', async () => {
  await setToken('token-1');

  expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('token-1', 'lumeno-token', deviceOnly);
  expect(await getToken()).toBe('token-1');
  expect(native.getValueWithKeyAsync).toHaveBeenCalledWith('lumeno-token', deviceOnly);
});

test.each([
  ['null', null],
  ['an empty token', ''],
])('%s deletes the stored token', async (_, token) => {
  await setToken('token-1');
  await setToken(token);

  expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith('lumeno-token', deviceOnly);
  expect(keychain.size).toBe(0);
  expect(await getToken()).toBeNull();
});

test('reads a missing or empty entry as no token', async () => {
  expect(await getToken()).toBeNull();
  keychain.set('lumeno-token', '');
  expect(await getToken()).toBeNull();
});

test('passes the store’s failures on to the caller', async () => {
  native.getValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore locked'));
  await expect(getToken()).rejects.toThrow('keystore locked');
  native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('write refused'));
  await expect(setToken('token-1')).rejects.toThrow('write refused');
});
