// The token lives in the Keychain (iOS) or the Keystore-backed encrypted store (Android): encrypted at rest and
// readable by this application alone.
import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'lumeno-token';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export async function getToken(): Promise<string | null> {
  const token = await SecureStore.getItemAsync(TOKEN_KEY, options);
  return token ? token : null;
}

export async function setToken(token: string | null): Promise<void> {
  if (token) await SecureStore.setItemAsync(TOKEN_KEY, token, options);
  else await SecureStore.deleteItemAsync(TOKEN_KEY, options);
}
