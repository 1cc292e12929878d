/*
 * Checks the browser version of the stack navigator by mounting two small screens in a real
 * NavigationContainer and driving them with presses. First holds a counter and opens Second with a
 * note; Second goes back when pressed. The one test is a single sequence: the count raised at the
 * start is read again at the end to tell a kept screen from a remounted one.
 */
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createScreenStackNavigator } from './screenStack.web';

type List = { First: undefined; Second: { note: string } };
const Stack = createScreenStackNavigator<List>();

function First() {
  const navigation = useNavigation<NavigationProp<List>>();
  const [presses, setPresses] = useState(0);
  return (
    <Pressable testID="first" onPress={() => setPresses((count) => count + 1)}>
      <Text>{`pressed ${presses}`}</Text>
      <Text onPress={() => navigation.navigate('Second', { note: 'hello' })}>open</Text>
    </Pressable>
  );
}

function Second() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Text testID="second" onPress={() => navigation.goBack()}>
      back
    </Text>
  );
}

/**
 * Tells whether a screen is drawn, by climbing from the marked element to the nearest styled
 * display value: 'flex' gives true, 'none' gives false. Hidden elements are included because the
 * covered screen must still be found.
 */
const shownOf = (testID: string) => {
  // The screen's own frame is the first ancestor with a display style.
  for (let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent; node; node = node.parent) {
    const display = StyleSheet.flatten(node.props.style)?.display;
    if (display) return display === 'flex';
  }
  throw new Error(`no frame around ${testID}`);
};

test('a pushed screen draws under its header over the one below, which stays mounted with its state until back', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{
          header: ({ options, navigation }) => (
            <Text testID="header">{`${options.title ?? ''}${navigation.canGoBack() ? ' (back)' : ''}`}</Text>
          ),
        }}
      >
        <Stack.Screen name="First" component={First} options={{ title: 'One' }} />
        <Stack.Screen name="Second" component={Second} options={({ route }) => ({ title: route.params.note })} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Raises the count to 1 before anything is pushed; a First mounted afresh later would read
  // "pressed 0".
  await fireEvent.press(screen.getByTestId('first'));
  expect(screen.getByText('pressed 1')).toBeTruthy();
  expect(screen.getByTestId('header')).toHaveTextContent('One');

  await fireEvent.press(screen.getByText('open'));
  expect(shownOf('second')).toBe(true);
  expect(shownOf('first')).toBe(false);
  // Its header takes its options, and the way back.
  expect(screen.getAllByTestId('header', { includeHiddenElements: true }).at(-1)).toHaveTextContent('hello (back)');

  await act(async () => fireEvent.press(screen.getByTestId('second')));
  // Searching hidden elements too proves that Second was unmounted, not merely put out of view.
  expect(screen.queryByTestId('second', { includeHiddenElements: true })).toBeNull();
  expect(shownOf('first')).toBe(true);
  expect(screen.getByText('pressed 1')).toBeTruthy();
});
