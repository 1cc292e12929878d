import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { okAnswer, type CannedAnswer, type RecordedRequest } from '../api/testing/nodeHttpFetch';
import { suiteServer } from '../api/testing/suiteServer';
import { userRecord } from '../api/testing/userRecord';
import { useSignInPrompt } from './signInPrompt';
import { DEFAULT_USER, keyboardStateCell, userCell } from '../store/cells';
import { firstBrokenRule, required, wellFormedEmail } from './formRules';
import { AuthHarness } from '../testing/harness';

jest.mock('../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let answer: (request: RecordedRequest) => CannedAnswer = () => ({ status: 500 });
const server = suiteServer((request) => answer(request));
beforeEach(async () => {
  await AsyncStorage.clear();
  await userCell.set({ ...DEFAULT_USER });
  jest.mocked(Toast.show).mockClear();
});

const sent = (path: string) => server.requests.filter((request) => request.url.endsWith(path));

describe('field rules', () => {
  test.each([
    [[required], '', 'is_required'],
    [[required], '   ', null],
    [[wellFormedEmail, required], '', 'is_required'],
    [[wellFormedEmail, required], 'abc', 'is_invalid'],
    [[wellFormedEmail, required], 'a@b', 'is_invalid'],
    [[wellFormedEmail, required], ' a@b.rw', 'is_invalid'],
    [[wellFormedEmail, required], 'umuririmbyi@itorero.rw', null],
  ])('rule set %#, value %p', (rules, value, message) => {
    expect(firstBrokenRule(rules, value)).toBe(message);
  });
});

function Home() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Auth')}>
      <Text>Open sign-in</Text>
    </Pressable>
  );
}

async function openSignIn(home = Home, button = 'Open sign-in') {
  await render(<AuthHarness home={home} />);
  await fireEvent.press(screen.getByText(button));
  await screen.findByTestId('sign-in-submit');
}

test('the forms check only on submit, show the first broken rule and send nothing until they pass', async () => {
  await openSignIn();
  await fireEvent.press(screen.getByTestId('sign-in-submit'));
  expect(await screen.findAllByText('Is required')).toHaveLength(2);
  // Typing does not re-check; the message stays until the next submit.
  await fireEvent.changeText(screen.getByTestId('sign-in-username'), 'mugisha');
  expect(screen.getAllByText('Is required')).toHaveLength(2);

  await fireEvent.press(screen.getByTestId('auth-switch-menu'));
  await fireEvent.press(screen.getByText('Sign Up'));
  await fireEvent.changeText(await screen.findByTestId('sign-up-first-name'), 'Aline');
  await fireEvent.changeText(screen.getByTestId('sign-up-email'), 'abc');
  await fireEvent.press(screen.getByTestId('sign-up-submit'));
  expect(await screen.findByText('Is invalid')).toBeTruthy();
  expect(screen.getAllByText('Is required')).toHaveLength(2); // last name and password
  expect(server.requests).toHaveLength(0);
});

test('sign-up replaces the screen with the sign-in notice, which can be dismissed; going back closes Auth', async () => {
  answer = () => okAnswer({ username: 'aline', email: 'aline@itorero.rw', message: 'sent' });
  await openSignIn();
  await fireEvent.press(screen.getByTestId('auth-switch-menu'));
  await fireEvent.press(screen.getByText('Sign Up'));
  await fireEvent.changeText(await screen.findByTestId('sign-up-first-name'), ' Aline ');
  await fireEvent.changeText(screen.getByTestId('sign-up-last-name'), 'Uwase');
  await fireEvent.changeText(screen.getByTestId('sign-up-email'), 'aline@itorero.rw');
  await fireEvent.changeText(screen.getByTestId('sign-up-password'), 'amahoro123');
  await fireEvent.press(screen.getByTestId('sign-up-submit'));

  expect(await screen.findByText('Sign up successful!')).toBeTruthy();
  expect(screen.getByText('Check your email to complete your email verification')).toBeTruthy();
  expect(JSON.parse(sent('/auth/sign-up')[0]!.body)).toEqual({
    first_name: ' Aline ',
    last_name: 'Uwase',
    email: 'aline@itorero.rw',
    password: 'amahoro123',
  });
  await fireEvent.press(screen.getByLabelText('Dismiss'));
  await waitFor(() => expect(screen.queryByText('Sign up successful!')).toBeNull());
  expect(userCell.get().signedIn).toBe(false);

  await fireEvent.press(screen.getByTestId('auth-close'));
  expect(await screen.findByText('Open sign-in')).toBeTruthy();
});

test('a failed sign-in shows the service message and stores nothing', async () => {
  answer = () => ({ status: 401, body: { status: 401, message: 'The username or password is not correct.' } });
  await openSignIn();
  await fireEvent.changeText(screen.getByTestId('sign-in-username'), 'mugisha');
  await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'wrong');
  await fireEvent.press(screen.getByTestId('sign-in-submit'));
  expect(await screen.findByText('The username or password is not correct.')).toBeTruthy();
  expect(userCell.get()).toEqual(DEFAULT_USER);
  expect(screen.getByTestId('sign-in-username').props.value).toBe('mugisha');
});

/** Two widgets on one screen, each with its own callback id; each records what it resumed and the user it saw. */
const resumed: string[] = [];
function Prompter({ name }: { name: string }) {
  const { prompt } = useSignInPrompt((data) => {
    const user = userCell.get();
    resumed.push(`${name}:${data}:${user.signedIn ? user.token : 'signed-out'}`);
  });
  return (
    <Pressable accessibilityRole="button" onPress={() => prompt('like_hymn', name === 'first' ? 'like' : 'comments')}>
      <Text>{`Prompt ${name}`}</Text>
    </Pressable>
  );
}
function TwoPrompters() {
  return (
    <>
      <Prompter name="first" />
      <Prompter name="second" />
    </>
  );
}

test('a prompted sign-in greets, closes Auth, stores the user and then resumes only the widget that asked', async () => {
  resumed.length = 0;
  answer = () => okAnswer(userRecord({ auth_token: 'secret-token' }));
  await openSignIn(TwoPrompters, 'Prompt second');
  expect(screen.getByText('Like Hymn')).toBeTruthy();
  expect(screen.getByText('An account is required to access this. Sign in to like hymn.')).toBeTruthy();

  await fireEvent.changeText(screen.getByTestId('sign-in-username'), 'aline');
  await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'amahoro123');
  await fireEvent.press(screen.getByTestId('sign-in-submit'));

  await waitFor(() => expect(resumed).toEqual(['second:comments:secret-token']));
  expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'Welcome, Aline!' }));
  expect(userCell.get()).toEqual({
    info: userRecord(),
    token: 'secret-token',
    signedIn: true,
  });
  expect(await screen.findByText('Prompt first')).toBeTruthy();
  expect(screen.queryByTestId('sign-in-submit')).toBeNull();
  // The token lives in the credential storage only: no key of the key-value storage holds it.
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(stored.map(([key]) => key)).toContain('user');
  expect(stored.filter(([, value]) => value?.includes('secret-token'))).toEqual([]);
});

test('switching screens through the menu drops the prompt and its callback', async () => {
  resumed.length = 0;
  answer = () => okAnswer(userRecord({ auth_token: 'secret-token' }));
  await openSignIn(TwoPrompters, 'Prompt first');
  await fireEvent.press(screen.getByTestId('auth-switch-menu'));
  await fireEvent.press(screen.getByText('Reset Password'));
  await fireEvent.press(await screen.findByTestId('auth-switch-menu'));
  await fireEvent.press(screen.getByText('Sign In'));
  await screen.findByTestId('sign-in-submit');
  expect(screen.queryByText('Like Hymn')).toBeNull();

  await fireEvent.changeText(screen.getByTestId('sign-in-username'), 'aline');
  await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'amahoro123');
  await act(() => fireEvent.press(screen.getByTestId('sign-in-submit')));
  await waitFor(() => expect(userCell.get().signedIn).toBe(true));
  expect(resumed).toEqual([]);
});

test('the close and menu buttons hide while the keyboard is up; a closed frame forgets the keyboard', async () => {
  await openSignIn();
  await act(() => keyboardStateCell.set({ visible: true }));
  expect(screen.queryByTestId('auth-close')).toBeNull();
  expect(screen.queryByTestId('auth-switch-menu')).toBeNull();

  // A sign-in elsewhere empties the stack while the keyboard is still up.
  await act(() => userCell.set({ info: { id: 'u1' }, token: 't', signedIn: true }));
  await waitFor(() => expect(screen.queryByTestId('sign-in-submit')).toBeNull());
  expect(keyboardStateCell.get().visible).toBe(false);
});
