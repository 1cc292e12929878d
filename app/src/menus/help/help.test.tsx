import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { okAnswer, type CannedAnswer } from '../../api/testing/nodeHttpFetch';
import { suiteServer } from '../../api/testing/suiteServer';
import { DEFAULT_USER, userCell } from '../../store/cells';
import { renderScreen } from '../../testing/renderScreen';
import { HelpScreen } from './HelpScreen';

jest.mock('../../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));

let answer: () => CannedAnswer = () => okAnswer({ id: 'm1', message: 'Message sent!' });
const server = suiteServer(() => answer());

const PROFILE = { id: 'u1', first_name: 'Aline', last_name: 'Uwase', email: 'aline@itorero.rw' };

async function settle() {
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

// Stands for the Menus screen under the help screen.
function Menus() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <Text onPress={() => navigation.navigate('Screen')}>Menus</Text>;
}
async function open() {
  await renderScreen(HelpScreen, undefined, { before: Menus });
  await fireEvent.press(screen.getByText('Menus'));
  await settle();
}
const field = (id: string) => screen.getByTestId(`help-${id}`);
const type = async (id: string, value: string) => fireEvent.changeText(field(id), value);

beforeEach(async () => {
  jest.clearAllMocks();
  answer = () => okAnswer({ id: 'm1', message: 'Message sent!' });
  await AsyncStorage.clear();
  await userCell.set({ ...DEFAULT_USER });
});

test('signed out with everything empty, Send shows "Is required" under all five fields and sends nothing', async () => {
  await open();
  expect(screen.getByTestId('header-title')).toHaveTextContent('Help');
  expect(screen.getByText('Sign In')).toBeTruthy();
  await fireEvent.press(field('send'));
  await settle();
  expect(screen.getAllByText('Is required')).toHaveLength(5);
  expect(server.requests).toHaveLength(0);
});

test('an address without the at sign is invalid; the messages stay until the next press', async () => {
  await open();
  await type('email', 'aline.itorero.rw');
  await fireEvent.press(field('send'));
  await settle();
  expect(screen.getByText('Is invalid')).toBeTruthy();
  await type('email', 'aline@itorero.rw');
  expect(screen.getByText('Is invalid')).toBeTruthy();
  expect(server.requests).toHaveLength(0);
});

test('a valid form is sent as typed; "Message sent!" shows and the Menus screen is back', async () => {
  await open();
  await type('first-name', 'Aline');
  await type('last-name', 'Uwase');
  await type('email', 'aline@itorero.rw');
  await type('subject', 'Indirimbo ya 12');
  await type('message', 'Umurongo wa kabiri ufite ikosa.');
  await fireEvent.press(field('send'));
  await settle();

  expect(server.requests[0]?.url).toMatch(/\/public\/help$/);
  expect(JSON.parse(server.requests[0]!.body)).toEqual({
    first_name: 'Aline',
    last_name: 'Uwase',
    email: 'aline@itorero.rw',
    subject: 'Indirimbo ya 12',
    message: 'Umurongo wa kabiri ufite ikosa.',
  });
  expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'Message sent!' }));
  expect(screen.getByText('Menus')).toBeTruthy();
  expect(screen.queryByTestId('help-screen')).toBeNull();
});

test('signed in, the names and address come from the profile and cannot be edited', async () => {
  await userCell.set({ info: PROFILE, token: 'tok-1', signedIn: true });
  await open();
  expect(field('first-name').props.value).toBe('Aline');
  expect(field('last-name').props.value).toBe('Uwase');
  expect(field('email').props.value).toBe('aline@itorero.rw');
  for (const id of ['first-name', 'last-name', 'email']) expect(field(id).props.editable).toBe(false);
  expect(field('subject').props.editable).toBe(true);
});

test('a sign-in while the screen is open fills in and locks the identity fields', async () => {
  await open();
  await type('first-name', 'Someone');
  await act(() => userCell.set({ info: PROFILE, token: 'tok-1', signedIn: true }));
  await settle();
  expect(field('first-name').props.value).toBe('Aline');
  expect(field('first-name').props.editable).toBe(false);
});

test('a refused request keeps the form as typed and shows the service message', async () => {
  answer = () => ({ status: 429, body: { status: 429, message: 'Too many messages. Try again later.' } });
  await open();
  for (const [id, value] of [
    ['first-name', 'Aline'],
    ['last-name', 'Uwase'],
    ['email', 'aline@itorero.rw'],
    ['subject', 'Ikibazo'],
    ['message', 'Murakoze'],
  ] as const)
    await type(id, value);
  await fireEvent.press(field('send'));
  await settle();
  expect(screen.getByText('Too many messages. Try again later.')).toBeTruthy();
  expect(field('subject').props.value).toBe('Ikibazo');
  expect(Toast.show).not.toHaveBeenCalled();
});
