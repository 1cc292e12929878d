import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import type { CannedAnswer } from '../api/testing/nodeHttpFetch';
import { pointTestBaseUrlAt, suiteServer } from '../api/testing/suiteServer';
import { DEFAULT_USER, userCell } from '../store/cells';
import { ProfileCard } from './ProfileCard';
import { SignInOutButton } from './SignInOutButton';

const RootStack = createNativeStackNavigator();

jest.mock('../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let answer: CannedAnswer = {};
const server = suiteServer(() => answer);
beforeEach(async () => {
  pointTestBaseUrlAt(server.baseUrl);
  await AsyncStorage.clear();
  await userCell.set({
    info: { id: 'u1', first_name: 'aline', last_name: 'Uwase', username: 'aline.uwase' },
    token: 'tok-1',
    signedIn: true,
  });
  jest.mocked(Toast.show).mockClear();
});

function Menus() {
  return (
    <>
      <SignInOutButton />
      <ProfileCard />
    </>
  );
}

const ProfileStandIn = () => <Text>Profile screen</Text>;
const AuthStandIn = () => <Text>Sign-in screens</Text>;

const renderMenus = () =>
  render(
    <NavigationContainer>
      <RootStack.Navigator>
        <RootStack.Screen name="Start" component={Menus} />
        <RootStack.Screen name="Profile" component={ProfileStandIn} />
        <RootStack.Screen name="Auth" component={AuthStandIn} />
      </RootStack.Navigator>
    </NavigationContainer>,
  );

test('signed in, the card shows the reader and opens the profile', async () => {
  await renderMenus();
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('aline Uwase')).toBeTruthy();
  expect(screen.getByText('aline.uwase')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('profile-card'));
  expect(await screen.findByText('Profile screen')).toBeTruthy();
});

test.each([
  ['the service accepts', () => (answer = { body: { status: 200, app_meta: [], data: { message: 'bye' } } })],
  ['the service refuses', () => (answer = { status: 500, body: { status: 500, message: 'Broken' } })],
  ['the service is unreachable', () => pointTestBaseUrlAt('http://127.0.0.1:1/api/v1')],
])('sign-out ends the sign-in when %s', async (_, arrange) => {
  arrange();
  await renderMenus();
  await fireEvent.press(screen.getByTestId('sign-out-button'));
  await fireEvent.press(await screen.findByTestId('sign-out-confirm'));

  await waitFor(() => expect(userCell.get()).toEqual(DEFAULT_USER));
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'success', text2: 'Successfully signed out of your account!' }),
  );
  expect(screen.queryByTestId('profile-card')).toBeNull();
  expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
  await fireEvent.press(screen.getByTestId('sign-in-button'));
  expect(await screen.findByText('Sign-in screens')).toBeTruthy();
});
