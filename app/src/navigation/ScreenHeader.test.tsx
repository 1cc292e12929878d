import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HeaderActions } from '../widgets/HeaderActions';
import { Portal, PortalHost } from '../widgets/Portal';
import { HEADER_EXTRA_SLOT } from './ScreenHeader';
import { stackScreenOptions, type HeaderKind } from './stacks';

type List = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<List>();

function First() {
  const navigation = useNavigation<{ navigate: (name: keyof List) => void }>();
  return <Text onPress={() => navigation.navigate('Second')}>to second</Text>;
}

function Second() {
  return (
    <>
      <HeaderActions type="title">Second title</HeaderActions>
      <HeaderActions
        type="actions"
        items={[{ icon: 'bookmark', label: 'Bookmarks', badge: 1500, onPress: mockAction }, false]}
      />
      <Portal name={HEADER_EXTRA_SLOT}>
        <Text>extra</Text>
      </Portal>
    </>
  );
}

const mockAction = jest.fn();

async function renderStack(header: HeaderKind, firstOptions = {}) {
  await render(
    <PortalHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={stackScreenOptions('slide_from_right', header)}>
          <Stack.Screen name="First" component={First} options={firstOptions} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </PortalHost>,
  );
}

test('a stacked screen gets a back button that goes back; the first has none', async () => {
  await renderStack('back');
  expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  await fireEvent.press(screen.getByText('to second'));
  expect(screen.getByRole('header', { name: 'Second title' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(screen.getByText('to second')).toBeOnTheScreen();
});

test('header actions draw their buttons with badges, and content reaches the headerExtra slot', async () => {
  await renderStack('back');
  await fireEvent.press(screen.getByText('to second'));
  expect(screen.getByText('1.5k', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText('extra')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Bookmarks' }));
  expect(mockAction).toHaveBeenCalledWith(expect.objectContaining({ goBack: expect.any(Function) }));
});

test('a tab or search stack never shows the automatic back button', async () => {
  await renderStack('tabs');
  await fireEvent.press(screen.getByText('to second'));
  expect(screen.getByRole('header', { name: 'Second title' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
});

test.each([
  ['an empty title is a blank, never the route name', { title: '' }, ' '],
  ['a text headerTitle wins over the title', { title: 'T', headerTitle: 'Shown' }, 'Shown'],
  [
    'a function headerTitle gets the title as children',
    { title: 'Hymns', headerTitle: ({ children }: { children: string }) => <Text>{`[${children}]`}</Text> },
    '[Hymns]',
  ],
])('%s', async (_name, options, shown) => {
  await renderStack('back', options);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.queryByText('First')).toBeNull();
});

test('no header kind draws no header', async () => {
  await renderStack('none', { title: 'Hidden' });
  await act(async () => undefined);
  expect(screen.queryByText('Hidden')).toBeNull();
});
