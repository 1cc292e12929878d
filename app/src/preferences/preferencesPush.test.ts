import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesCell } from '../store/cells';
import { DEFAULT_PREFERENCES } from '../store/preferences';
import { installPreferencesPush, pushPreferences } from './preferencesPush';
import { suiteServer } from '../api/testing/suiteServer';
import { userRecord } from '../api/testing/userRecord';

jest.mock('../api/baseUrl');
const mockCredentials: { token: string | null } = { token: null };
jest.mock('../platform/credentialStorage', () => ({
  getToken: async () => mockCredentials.token,
  setToken: async (token: string | null) => {
    mockCredentials.token = token;
  },
}));

const server = suiteServer(() => ({ body: { status: 200, app_meta: [], data: userRecord() } }));
beforeEach(async () => {
  await AsyncStorage.clear();
});

test.each([
  ['signed out', { info: null, signedIn: false }, 'tok', false],
  ['nothing stored', undefined, 'tok', false],
  ['signed in with an empty token', { info: { id: 'u1' }, signedIn: true }, '', false],
  ['signed in without a token', { info: { id: 'u1' }, signedIn: true }, null, false],
  ['signed in with a token', { info: { id: 'u1' }, signedIn: true }, 'tok', true],
])('%s', async (_name, storedUser, token, sent) => {
  if (storedUser) await AsyncStorage.setItem('user', JSON.stringify(storedUser));
  mockCredentials.token = token;
  await expect(pushPreferences(DEFAULT_PREFERENCES)).resolves.toBe(sent);
  expect(server.requests).toHaveLength(sent ? 1 : 0);
});

test('every write of the preferences cell sends the whole object with the token', async () => {
  const uninstall = installPreferencesPush();
  try {
    await AsyncStorage.setItem('user', JSON.stringify({ info: { id: 'u1' }, signedIn: true }));
    mockCredentials.token = 'tok';
    const next = { ...DEFAULT_PREFERENCES, theme: 'dark' };
    await preferencesCell.set(next);
    for (let i = 0; i < 100 && server.requests.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/v1/me/meta' });
    expect(server.requests[0]?.headers.authorization).toBe('tok');
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual(next);
  } finally {
    uninstall();
  }
});
