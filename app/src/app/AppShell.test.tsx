import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { setLocale } from '../i18n';
import { keyboardStateCell, preferencesCell } from '../store/cells';
import { DEFAULT_PREFERENCES, FONT_FAMILIES } from '../store/preferences';
import AppShell from './AppShell';
import { reportError } from '../platform/crashReporter';
import { DARK_PALETTE } from '../theme';

const mockSeeding = { done: false, error: null as Error | null, retry: jest.fn() };
jest.mock('./usePackagedHymnalSeeding', () => ({ usePackagedHymnalSeeding: () => mockSeeding }));
jest.mock('../platform/crashReporter', () => ({
  ...jest.requireActual('../platform/crashReporter'),
  reportError: jest.fn(),
}));

// Only the app's own faces are under the test's control; icon fonts load as usual.
const mockLoadFaces = jest.fn<Promise<void>, [Record<string, unknown>]>();
const mockRequestedFaces: string[] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: (faces: Record<string, unknown>) => {
    mockRequestedFaces.push(...Object.keys(faces));
    return 'Ubuntu_700Bold' in faces ? mockLoadFaces(faces) : Promise.resolve();
  },
}));
const loadAsync = mockLoadFaces;

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await preferencesCell.reset();
  Object.assign(mockSeeding, { done: false, error: null });
  jest.clearAllMocks();
  mockRequestedFaces.length = 0;
  setLocale('en');
});

test('the splash stays until the fonts and the seeding are both done, then the home screen shows for good', async () => {
  const fonts = deferred();
  loadAsync.mockReturnValueOnce(fonts.promise);
  await render(<AppShell />);
  // Only the interface's face holds the splash; no reader face is fetched at start.
  expect(loadAsync).toHaveBeenCalledWith({ Ubuntu_700Bold: expect.anything() });
  expect(mockRequestedFaces.filter((face) => (FONT_FAMILIES as readonly string[]).includes(face))).toEqual([]);
  expect(screen.getByTestId('splash')).toBeTruthy();

  await act(async () => fonts.resolve());
  expect(screen.getByTestId('splash')).toBeTruthy();

  mockSeeding.done = true;
  await screen.rerender(<AppShell />);
  expect(await screen.findByText('Hello,')).toBeTruthy();

  // Readiness never goes back, whatever a task reports later.
  mockSeeding.done = false;
  await screen.rerender(<AppShell />);
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('a font that cannot load shows a message with a retry and is reported', async () => {
  const failure = new Error('font missing');
  loadAsync.mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
  mockSeeding.done = true;
  await render(<AppShell />);
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(reportError).toHaveBeenCalledWith(failure);

  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Hello,')).toBeTruthy();
  expect(mockSeeding.retry).not.toHaveBeenCalled();
});

test('a failed seeding speaks the stored language and retries the seeding', async () => {
  await preferencesCell.set({ ...DEFAULT_PREFERENCES, language: 'rw' });
  loadAsync.mockResolvedValue(undefined);
  mockSeeding.error = new Error('storage full');
  await render(<AppShell />);
  expect(await screen.findByText('Hari ibitagenze neza')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ongera ugerageze' }));
  expect(mockSeeding.retry).toHaveBeenCalledTimes(1);
});

test('with the dark theme stored, the splash already follows the dark palette', async () => {
  await preferencesCell.set({ ...DEFAULT_PREFERENCES, theme: 'dark' });
  loadAsync.mockReturnValue(new Promise(() => undefined));
  await render(<AppShell />);
  const background = StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor;
  expect(background).toBe(DARK_PALETTE.white);
});

test('the keyboard watcher keeps KeyboardState in step with the keyboard', async () => {
  loadAsync.mockReturnValue(new Promise(() => undefined));
  const listeners = new Map<string, () => void>();
  const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as () => void);
    return { remove: () => listeners.delete(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  await render(<AppShell />);
  await act(async () => listeners.get('keyboardDidShow')!());
  expect(keyboardStateCell.get()).toEqual({ visible: true });
  await act(async () => listeners.get('keyboardDidHide')!());
  expect(keyboardStateCell.get()).toEqual({ visible: false });
  await screen.unmount();
  expect(listeners.size).toBe(0);
  addListener.mockRestore();
});
