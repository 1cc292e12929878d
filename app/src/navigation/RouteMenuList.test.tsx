import { NavigationContext, StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ContextType, ReactNode } from 'react';

import { RouteMenuList, screenTarget } from './RouteMenuList';

describe('RouteMenuList', () => {
  test.each([
    ['Account', { name: 'Account', params: {} }],
    [['Account', 'SongOfTheWeek'], { name: 'Account', params: { screen: 'SongOfTheWeek', params: {} } }],
    [
      ['Tabs', 'AccountTab', 'Menus'],
      { name: 'Tabs', params: { screen: 'AccountTab', params: { screen: 'Menus', params: {} } } },
    ],
  ])('screenName %p', (screenName, target) => {
    expect(screenTarget(screenName)).toEqual(target);
  });

  const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
  const inNavigation = (children: ReactNode) => (
    <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
      {children}
    </NavigationContext.Provider>
  );

  test('rows open nested routes, replace, run their action, or only report taps', async () => {
    const run = jest.fn();
    const onPress = jest.fn();
    const items: ComponentProps<typeof RouteMenuList>['items'] = [
      { type: 'screen', title: 'song_of_the_week', screenName: ['Account', 'SongOfTheWeek'] },
      false,
      { type: 'screen', title: 'sign_up', screenName: 'SignUp', replace: true },
      null,
      { type: 'pressable', title: 'Not a key', onPress: run },
      { title: 'help', key: 'help' },
    ];
    await render(inNavigation(<RouteMenuList items={items} onPress={onPress} />));
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);

    await fireEvent.press(screen.getByText('Song Of The Week'));
    expect(navigation.navigate).toHaveBeenCalledWith('Account', { screen: 'SongOfTheWeek', params: {} });
    await fireEvent.press(screen.getByText('Sign Up'));
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('SignUp', {}));
    await fireEvent.press(screen.getByText('Not a key'));
    expect(run).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Help'));
    expect(onPress.mock.calls.map(([item]) => item.key ?? item.title)).toEqual([
      'song_of_the_week',
      'sign_up',
      'Not a key',
      'help',
    ]);
  });

  test('a row with neither type nor list callback does not react', async () => {
    await render(inNavigation(<RouteMenuList items={[{ title: 'help' }]} />));
    expect(screen.getByRole('menuitem')).toBeDisabled();
  });
});
