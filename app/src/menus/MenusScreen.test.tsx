/*
 * Exercises the menu screen inside a real native stack, so a row press runs the app's own
 * navigation while one stub component stands at the destinations. Each test first resets storage
 * and the shared user and preference cells, then mounts through open(), then finds rows by their
 * menu- test ids. Screen rows are judged by the route name and parameters the stub prints, the
 * others by whether a sheet appears.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEFAULT_USER, preferencesCell, userCell } from '../store/cells';
import { DEFAULT_PREFERENCES } from '../store/preferences';
import { SIGNED_IN_USER } from '../testing/harness';
import { MenusScreen } from './MenusScreen';

// checkForUpdate resolves to false, so code asking for an update is told there is none, and no
// test here reaches the real update module.
jest.mock('../platform/updates', () => ({
  checkForUpdate: jest.fn(async () => false),
  fetchUpdate: jest.fn(),
  restartOnUpdate: jest.fn(),
}));

const Stack = createNativeStackNavigator();

/** Stands for any route the menu opens: names itself and its parameters. */
function Opened() {
  // Name and parameters are printed as one string, so a single text match checks both. Missing
  // parameters print as null, which keeps them apart from an empty {}.
  const route = useRoute();
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

async function open() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Menus" component={MenusScreen} />
        <Stack.Screen name="Account" component={Opened} />
        <Stack.Screen name="About" component={Opened} />
        <Stack.Screen name="SingalongJoin" component={Opened} />
        <Stack.Screen name="Auth" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets promises started during mounting settle, so their state updates land
  // before the first assertion.
  await act(async () => undefined);
}

const row = (name: string) => screen.getByTestId(`menu-${name}`);
/**
 * Reads a row as one line: the title Theme and the subtitle Dark become "Theme Dark". Only plain
 * string children count, so a text made of several pieces would drop out.
 */
const rowText = (item: ReturnType<typeof screen.getByTestId>) =>
  within(item)
    .queryAllByText(/.+/)
    .map((text) => text.props.children)
    // The icon is a text too, of no words.
    .filter((children) => typeof children === 'string')
    .join(' ');

beforeEach(async () => {
  // Clearing comes before the two set calls, so it cannot remove anything they write.
  await AsyncStorage.clear();
  await userCell.set({ ...DEFAULT_USER });
  // Theme and language are fixed because the row test expects "Theme Dark" and "Language English".
  await preferencesCell.set({ ...DEFAULT_PREFERENCES, theme: 'dark', language: 'en' });
});

test('the rows in their order, with the current theme and language and no runtime version', async () => {
  await open();
  expect(screen.getAllByRole('menuitem').map(rowText)).toEqual([
    'Give Now',
    'Song Of The Week',
    'Orders of service',
    'Join a sing-along',
    'Offline Hymnals',
    'Theme Dark',
    'Language English',
    'About',
    'Help',
    'Version ---',
  ]);
  expect(screen.queryByTestId('profile-card')).toBeNull();
});

// The nested cases show how a two-part screenName travels: the first part is the route opened, the
// second becomes its screen parameter.
test.each([
  ['song-of-the-week', 'Account {"screen":"SongOfTheWeek","params":{}}'],
  ['join-singalong', 'SingalongJoin {}'],
  ['offline-hymnals', 'Account {"screen":"OfflineHymnals","params":{}}'],
  ['about', 'About {}'],
  ['help', 'Account {"screen":"Help","params":{}}'],
])('the %s row opens %s', async (name, opened) => {
  await open();
  await fireEvent.press(row(name));
  expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
});

test.each([
  ['donation', 'donation-sheet'],
  ['theme', 'display-settings'],
  ['language', 'language-sheet'],
])('the %s row opens its sheet', async (name, sheet) => {
  await open();
  // Checked before the press as well, since otherwise a sheet that was open from the start would
  // pass.
  expect(screen.queryByTestId(sheet)).toBeNull();
  await fireEvent.press(row(name));
  expect(screen.getByTestId(sheet)).toBeTruthy();
});

test('the version row does nothing; signed in, the profile card shows above the rows', async () => {
  await userCell.set(SIGNED_IN_USER);
  await open();
  await fireEvent.press(row('version'));
  expect(screen.queryByTestId('opened')).toBeNull();
  expect(screen.getByTestId('profile-card')).toBeTruthy();
});
