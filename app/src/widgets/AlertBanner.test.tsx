import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ToastConfig } from '../app/toastConfig';
import { AlertBanner, type AlertBannerProps } from './AlertBanner';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const glyph = (name: keyof typeof Feather.glyphMap) => String.fromCodePoint(Number(Feather.glyphMap[name]));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AlertBanner', () => {
  test('an error banner with an empty message shows nothing; a message opens it and clearing it folds it away', async () => {
    const props: AlertBannerProps = {
      type: 'error',
      title: 'Oops',
      message: '',
      action: () => undefined,
      safeArea: true,
    };
    await render(<AlertBanner {...props} />);
    expect(screen.toJSON()).toBeNull();

    await screen.rerender(<AlertBanner {...props} message="Network down" />);
    expect(screen.getByText('Network down')).toBeTruthy();
    expect(screen.getByText('Oops')).toBeTruthy();

    await screen.rerender(<AlertBanner {...props} message={null} />);
    await act(async () => jest.runAllTimers());
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['a function', 'x', 'Dismiss'],
    ['an icon and a handler', 'refresh-cw', 'Try again'],
  ] as const)('action given as %s shows "%s" and calls back when pressed', async (_kind, icon, label) => {
    const onPress = jest.fn();
    const action = icon === 'x' ? onPress : { icon, onPress, label };
    await render(<AlertBanner message="Failed" action={action} />);
    expect(screen.getByText(glyph(icon))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 16, 16],
    ['top', 16, 0],
    ['bottom', 0, 16],
    [undefined, 0, 0],
  ] as const)('gutter %s gives margins top %d and bottom %d', async (gutter, marginTop, marginBottom) => {
    await render(<AlertBanner gutter={gutter} message="m" />);
    const frame = screen.getByText('m').parent!.parent!.parent!;
    expect(frame.props.style).toEqual(expect.arrayContaining([{ marginTop, marginBottom }]));
  });

  test('a toast of type success with only a message shows it without a title', async () => {
    await render(<>{ToastConfig.success!({ type: 'success', text2: 'Saved!', isVisible: true } as never)}</>);
    expect(screen.getByText('Saved!')).toBeTruthy();
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });

  test('show asks the toast host for 7000 ms', () => {
    AlertBanner.show({ type: 'error', text2: 'Unknown error!' });
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: undefined,
      text2: 'Unknown error!',
      visibilityTime: 7000,
    });
  });
});
