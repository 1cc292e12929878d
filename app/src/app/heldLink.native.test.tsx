// A phone opened by an app link before its first welcome: the welcome shows, and its end opens what the link named.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setLocale } from '../i18n';
import { firstUsageCell, pendingLinkCell } from '../store/cells';
import AppShell from './AppShell';

const mockSeeding = { done: true, error: null, retry: jest.fn() };
jest.mock('./usePackagedHymnalSeeding', () => ({ usePackagedHymnalSeeding: () => mockSeeding }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: jest.fn() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  await firstUsageCell.reset();
  setLocale('en');
  // The service is out of reach: what the screens ask of it fails, which does not matter here.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
});
afterEach(() => jest.restoreAllMocks());

async function passWelcome(language: 'en' | 'rw') {
  await fireEvent.press(await screen.findByRole('button', { name: /^Language/ }));
  await fireEvent.press(screen.getByTestId(`welcome-language-option-${language}`));
  await fireEvent.press(await screen.findByTestId('get-started'));
}

test.each([
  [
    'lumeno://sing/ABC234',
    'en',
    async () => expect((await screen.findByTestId('singalong-code-input')).props.value).toBe('ABC234'),
  ],
  [
    'lumeno://hymnals/sample-hymnal-one/3/comments',
    'rw',
    async () => expect(await screen.findByText('#3')).toBeTruthy(),
  ],
] as const)('the app link %s opens after the welcome (%s)', async (url, language, landed) => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  await render(<AppShell />);
  expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  // Held while the welcome shows, stored against a restart.
  await act(async () => undefined);
  expect(pendingLinkCell.get()).toBe(url.replace('lumeno://', ''));

  await passWelcome(language);
  await landed();
  expect(pendingLinkCell.get()).toBeNull();
  expect(await AsyncStorage.getItem('pending-link')).toBe('null');
});
