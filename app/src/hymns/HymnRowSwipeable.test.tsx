import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { EventBus } from '../auth/eventBus';
import { DEFAULT_USER, userCell } from '../store/cells';
import { SIGNED_IN_USER } from '../testing/harness';
import { HymnRowSwipeable, type HymnRowSwipeableProps } from './HymnRowSwipeable';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const mockToggleFavorite = jest.fn(async () => ({ favorite: true }));
jest.mock('../reader', () => ({
  useReactionCalls: () => ({
    toggleFavorite: mockToggleFavorite,
    toggleLike: jest.fn(),
    removeRecent: jest.fn(),
    loading: false,
  }),
}));

// The swipe frame as far as the row uses it: its callbacks, and the methods that close it.
const mockFrame = { reset: jest.fn(), close: jest.fn(), props: {} as { onSwipeableWillOpen?: () => void } };
jest.mock('react-native-gesture-handler/Swipeable', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return forwardRef(function Swipeable(
    props: { children: React.ReactNode; onSwipeableWillOpen?: () => void },
    ref: React.Ref<unknown>,
  ) {
    useEffect(() => {
      mockFrame.props = props;
    });
    useImperativeHandle(ref, () => ({ reset: mockFrame.reset, close: mockFrame.close }));
    return props.children;
  });
});

const hymn = (id: string) => ({ id, track_number: 1, title: id, tags: [], media_items: [] });

function Row({ hymnId, onPress }: { hymnId: string; onPress: () => void }) {
  return (
    <HymnRowSwipeable
      hymn={hymn(hymnId) as HymnRowSwipeableProps['hymn']}
      form="plain"
      favorited={null}
      liked={null}
      onPress={onPress}
    >
      {(press, actions) => (
        <Pressable testID="row" onPress={press} {...actions}>
          <Text>{hymnId}</Text>
        </Pressable>
      )}
    </HymnRowSwipeable>
  );
}

// A list that keys its rows otherwise than by hymn hands one row hymn after hymn.
test('a row opened on one hymn is reset when it is handed another, and then opens that one on a tap', async () => {
  const onPress = jest.fn();
  const { rerender } = await render(<Row hymnId="a" onPress={onPress} />);

  await act(async () => mockFrame.props.onSwipeableWillOpen?.());
  await rerender(<Row hymnId="a" onPress={onPress} />);
  expect(mockFrame.reset).not.toHaveBeenCalled();

  await rerender(<Row hymnId="b" onPress={onPress} />);
  expect(mockFrame.reset).toHaveBeenCalledTimes(1);

  // Past the guard against the press that ends a swipe.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
  await fireEvent.press(screen.getByTestId('row'));
  expect(mockFrame.close).not.toHaveBeenCalled();
  expect(onPress).toHaveBeenCalledTimes(1);

  await rerender(<Row hymnId="c" onPress={onPress} />);
  expect(mockFrame.reset).toHaveBeenCalledTimes(1);
});

test('a sign-in started on a row resumes for the hymn it was asked for, not for the hymn the row shows since', async () => {
  await act(() => userCell.set({ ...DEFAULT_USER }));
  const { rerender } = await render(<Row hymnId="a" onPress={jest.fn()} />);
  const favorite = async () => {
    mockNavigate.mockClear();
    await fireEvent(screen.getByTestId('row'), 'accessibilityAction', { nativeEvent: { actionName: 'favorite' } });
    return (mockNavigate.mock.calls[0]![1] as { callback: { ID: string; data: string } }).callback;
  };
  const askedOnA = await favorite();
  await rerender(<Row hymnId="b" onPress={jest.fn()} />);

  await act(() => userCell.set(SIGNED_IN_USER));
  await act(async () => EventBus.emit(askedOnA.ID, askedOnA.data));
  expect(mockToggleFavorite).not.toHaveBeenCalled();

  await act(() => userCell.set({ ...DEFAULT_USER }));
  const askedOnB = await favorite();
  await act(() => userCell.set(SIGNED_IN_USER));
  await act(async () => EventBus.emit(askedOnB.ID, askedOnB.data));
  expect(mockToggleFavorite).toHaveBeenCalledWith('b');
});
