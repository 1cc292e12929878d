/*
 * Mounts the tab bar in a tab navigator that itself sits in a root stack, because the bar
 * collapses only while the root's Tabs route is focused. Fake timers stand in for the one-second
 * delays, and tests drive the bar by setting the user and keyboard cells, pressing tabs or
 * navigating through a container ref. The mounts record and the cells outlive a test, so they are
 * reset before each one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { DEFAULT_USER, keyboardStateCell, userCell } from '../store/cells';
import { initialsOf, TAB_FOLLOW_DELAY_MS, TabBar } from './TabBar';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Lets a test navigate from outside any component, which the last test needs to put Hymn over the
 * tabs.
 */
const navigationRef = createNavigationContainerRef();
const mounts: Record<string, number> = {};

/**
 * The effect runs once per mount, so the count tells a tab that stayed in place from one that was
 * mounted again; a second mount would read 2.
 */
function TabContent({ name }: { name: string }) {
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return <Text>{`${name} content`}</Text>;
}

/**
 * The navigator hands its own state and navigation to TabBar, so presses go through real tab
 * routing rather than mocked props.
 */
function MainTabsUnderTest() {
  return (
    <Tabs.Navigator
      initialRouteName="HymnalTab"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="BrowseTab">{() => <TabContent name="BrowseTab" />}</Tabs.Screen>
      <Tabs.Screen name="HymnalTab">{() => <TabContent name="HymnalTab" />}</Tabs.Screen>
      <Tabs.Screen name="AccountTab">{() => <TabContent name="AccountTab" />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

async function renderTabs() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Tabs" component={MainTabsUnderTest} />
        <Root.Screen name="Hymn">{() => <TabContent name="Hymn" />}</Root.Screen>
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** A collapsed bar is hidden from assistive technology as well. */
const collapsed = () =>
  screen.getByTestId('tab-bar', { includeHiddenElements: true }).props['aria-hidden'] === true &&
  screen.queryByTestId('tab-bar') === null;

/**
 * Moving the clock inside act applies the state updates of the timers that fire before the next
 * assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  // Switched on before anything renders, so that the timeouts set in the bar's effects are fake
  // ones.
  jest.useFakeTimers();
  // The keys are deleted because mounts is a constant that TabContent writes to directly; the
  // object must stay the same one.
  for (const name of Object.keys(mounts)) delete mounts[name];
  await act(() => userCell.set({ ...DEFAULT_USER }));
  await act(() => keyboardStateCell.set({ visible: false }));
});
afterEach(() => jest.useRealTimers());

// An accented first letter is kept whole, and a missing name adds nothing, so an empty user gives
// an empty string.
test.each([
  [{ first_name: 'Aline', last_name: 'Bizimana' }, 'AB'],
  [{ first_name: 'Éric' }, 'É'],
  [{}, ''],
])('initials of %p', (info, initials) => {
  expect(initialsOf({ id: 'u', ...info })).toBe(initials);
});

test('signed out the account tab shows its icon; signed in, the initials in an avatar', async () => {
  await renderTabs();
  expect(screen.queryByTestId('tab-avatar')).toBeNull();
  // The user is set after rendering, so this also proves that the mounted bar follows the cell.
  await act(() =>
    userCell.set({ info: { id: 'u', first_name: 'Aline', last_name: 'Bizimana' }, token: 't', signedIn: true }),
  );
  expect(screen.getByTestId('tab-avatar')).toHaveTextContent('AB');
});

test('the hymnal tab is open at start; pressing the focused tab changes nothing, another tab opens', async () => {
  await renderTabs();
  expect(screen.getByText('HymnalTab content')).toBeTruthy();
  expect(screen.getByTestId('tab-HymnalTab').props.accessibilityState).toMatchObject({ selected: true });
  await fireEvent.press(screen.getByTestId('tab-HymnalTab'));
  // Still one mount after pressing the focused tab: the screen was neither replaced nor opened a
  // second time.
  expect(mounts.HymnalTab).toBe(1);
  await fireEvent.press(screen.getByTestId('tab-AccountTab'));
  expect(screen.getByTestId('tab-AccountTab').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('AccountTab content')).toBeTruthy();
});

test('the bar hides a second after the keyboard opens and returns a second after it closes', async () => {
  await renderTabs();
  await act(() => keyboardStateCell.set({ visible: true }));
  // Looks at both sides of the limit: at 990 ms the bar still stands, and the 10 ms more that make
  // 1000 collapse it.
  await wait(TAB_FOLLOW_DELAY_MS - 10);
  expect(collapsed()).toBe(false);
  await wait(10);
  expect(collapsed()).toBe(true);

  await act(() => keyboardStateCell.set({ visible: false }));
  await wait(TAB_FOLLOW_DELAY_MS);
  expect(collapsed()).toBe(false);
});

test('opening and closing the keyboard within a second leaves the bar shown', async () => {
  await renderTabs();
  await act(() => keyboardStateCell.set({ visible: true }));
  // At 500 ms the pending collapse is replaced by one carrying false, due at 1500. The wait then
  // runs to 2500, well past both, so a surviving first timer would show up.
  await wait(500);
  await act(() => keyboardStateCell.set({ visible: false }));
  await wait(TAB_FOLLOW_DELAY_MS * 2);
  expect(collapsed()).toBe(false);
});

test('while another root route lies over the tabs, the bar is never collapsed', async () => {
  await renderTabs();
  await act(() => keyboardStateCell.set({ visible: true }));
  await wait(TAB_FOLLOW_DELAY_MS);
  expect(collapsed()).toBe(true);
  // The cast is needed because the ref was created without a parameter list, so its types know no
  // route names.
  await act(async () => navigationRef.navigate('Hymn' as never));
  // The keyboard is still open, and the change of focus schedules the collapse anew. Waiting the
  // full delay shows that this timer does not hide the bar either.
  await wait(TAB_FOLLOW_DELAY_MS);
  expect(collapsed()).toBe(false);
});
