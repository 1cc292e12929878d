import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EventBus, newCallbackId } from './eventBus';
import { promptSignIn, signInPrompt, useSignInPrompt } from './signInPrompt';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

beforeEach(() => mockNavigate.mockClear());

test('callback ids stay distinct when many widgets take one in the same millisecond', () => {
  const sameMoment = () => 1766466000000;
  const ids = Array.from({ length: 10_000 }, () => newCallbackId(sameMoment));
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids[0]).toMatch(/^\d+-1766466000000$/);
});

test('EventBus: once runs a single time, off removes only the handler given', () => {
  const every = jest.fn();
  const next = jest.fn();
  const other = jest.fn();
  EventBus.on('a', every);
  EventBus.on('a', other);
  EventBus.once('a', next);
  EventBus.emit('a', 1);
  EventBus.emit('a', 2);
  expect(every.mock.calls).toEqual([[1], [2]]);
  expect(next.mock.calls).toEqual([[1]]);
  EventBus.off('a', every);
  EventBus.emit('a', 3);
  expect(every).toHaveBeenCalledTimes(2);
  expect(other.mock.calls).toEqual([[1], [2], [3]]);
  EventBus.off('a', other);
  expect(Object.isFrozen(EventBus)).toBe(true);
});

test('the like prompt names the action in its title and, lower-cased, in its message', () => {
  expect(signInPrompt('like_hymn', '1234-5', 'like')).toEqual({
    title: 'Like Hymn',
    message: 'An account is required to access this. Sign in to like hymn.',
    callback: { ID: '1234-5', data: 'like' },
  });
  const navigation = { navigate: jest.fn() };
  promptSignIn(navigation, 'view_comments', '1234-6');
  expect(navigation.navigate).toHaveBeenCalledWith('Auth', {
    title: 'View Comments',
    message: 'An account is required to access this. Sign in to view comments.',
    callback: { ID: '1234-6' },
  });
});

function Prompting({ name, onResume }: { name: string; onResume: (data?: string) => void }) {
  const { prompt } = useSignInPrompt(onResume);
  return (
    <Text testID={name} onPress={() => prompt('add_favorite', name)}>
      {name}
    </Text>
  );
}

test('two widgets hold their own ids; a sign-in resumes only the one that asked, and none once it is gone', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const screen = await render(
    <>
      <Prompting name="first" onResume={first} />
      <Prompting name="second" onResume={second} />
    </>,
  );
  await act(async () => {
    screen.getByTestId('first').props.onPress();
    screen.getByTestId('second').props.onPress();
  });
  const [[, firstPrompt], [, secondPrompt]] = mockNavigate.mock.calls;
  expect(firstPrompt.callback.ID).not.toBe(secondPrompt.callback.ID);

  EventBus.emit(firstPrompt.callback.ID, firstPrompt.callback.data);
  expect(first).toHaveBeenCalledWith('first');
  expect(second).not.toHaveBeenCalled();

  await screen.unmount();
  EventBus.emit(secondPrompt.callback.ID, 'second');
  expect(second).not.toHaveBeenCalled();
});
