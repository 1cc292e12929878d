import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';

import { setLocale } from '../i18n';
import { rw } from '../i18n/rw';
import { Badge } from './Badge';
import { BaseInputPassword } from './BaseInputPassword';
import { ChoiceField } from './ChoiceField';
import { SelectField } from './SelectField';
import { InputField } from './InputField';
import { MenuList } from './MenuList';
import { optionsOf, UserGenders, UserMaritalStatuses } from './options';
import { RequestStatus } from './RequestStatus';
import { ScrollScreen } from './ScrollScreen';
import { keyboardStateCell } from '../store/cells';

afterEach(() => setLocale('en'));

const RW_MALE = rw.male;

describe('Badge', () => {
  test.each([
    [0, null],
    [false, null],
    ['', null],
    [undefined, null],
    [true, ''],
    [1234, '1.2k'],
    [7, '7'],
  ])('%p draws %p', async (badge, text) => {
    await render(<Badge badge={badge} onPress={() => undefined} />);
    // Drawn, but never a control of its own: the button it sits on names the count.
    expect(screen.queryByRole('button')).toBeNull();
    if (text === null) expect(screen.toJSON()).toBeNull();
    else expect(screen.toJSON()).toHaveTextContent(text, { exact: true });
  });
});

describe('MenuList', () => {
  test('rows run their action or only report taps to the list', async () => {
    const run = jest.fn();
    const onPress = jest.fn();
    await render(
      <MenuList
        items={[{ type: 'pressable', title: 'Not a key', onPress: run }, false, null, { title: 'help', key: 'help' }]}
        onPress={onPress}
      />,
    );
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Not a key'));
    expect(run).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Help'));
    expect(onPress.mock.calls.map(([item]) => item.key ?? item.title)).toEqual(['Not a key', 'help']);
  });

  test('a row with neither type nor list callback does not react', async () => {
    await render(<MenuList items={[{ title: 'help' }]} />);
    expect(screen.getByRole('menuitem')).toBeDisabled();
  });
});

describe('ChoiceField', () => {
  function Choice(props: Partial<ComponentProps<typeof ChoiceField>>) {
    return (
      <ChoiceField
        testID="gender"
        label="Gender"
        options={[...optionsOf(UserGenders), false, 'other']}
        value="male"
        onChange={() => undefined}
        {...props}
      />
    );
  }

  test('shows the chosen option translated, an unknown one as itself, and none as empty', async () => {
    const { rerender } = await render(<Choice />);
    expect(screen.getByTestId('gender')).toHaveTextContent('Male');
    await act(async () => setLocale('rw'));
    expect(screen.getByTestId('gender')).toHaveTextContent(RW_MALE);
    await act(async () => setLocale('en'));
    await rerender(<Choice value="other" />);
    expect(screen.getByTestId('gender')).toHaveTextContent('other');
    await rerender(<Choice value={1} options={['1', 2]} />);
    expect(screen.getByTestId('gender')).toHaveTextContent(' ');
  });

  test('picks from a sheet of rows, one per option, skipping gaps, the chosen one announced as checked', async () => {
    const onChange = jest.fn();
    await render(<Choice onChange={onChange} options={optionsOf(UserMaritalStatuses).concat()} value="single" />);
    expect(screen.queryByText('Widowed')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /Gender/ }));
    expect(
      screen.getAllByRole('radio').map((row) => [row.props.accessibilityLabel, row.props.accessibilityState.checked]),
    ).toEqual([
      ['Single', true],
      ['Married', false],
      ['Widowed', false],
      ['Divorced', false],
    ]);
    await fireEvent.press(screen.getByText('Widowed'));
    expect(onChange).toHaveBeenCalledWith('widowed');
    expect(screen.queryByText('Divorced')).toBeNull();
  });

  test('ignores taps while disabled', async () => {
    await render(<Choice disabled />);
    await fireEvent.press(screen.getByRole('button', { name: /Gender/ }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('text inputs', () => {
  test('the password starts hidden and the eye shows it', async () => {
    await render(<BaseInputPassword label="Password" value="secret" />);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });

  test('a bound field shows the form value and the form error as its message', async () => {
    const onValid = jest.fn();
    function Required() {
      const { control, handleSubmit, setError } = useForm<{ email: string }>({ defaultValues: { email: 'a@b.c' } });
      return (
        <>
          <InputField control={control} name="email" label="Email" />
          <Text onPress={() => setError('email', { message: 'is_required' })}>fail</Text>
          <Text onPress={handleSubmit(onValid)}>submit</Text>
        </>
      );
    }
    await render(<Required />);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('a@b.c');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'x@y.z');
    await fireEvent.press(screen.getByText('submit'));
    expect(onValid.mock.calls[0]?.[0]).toEqual({ email: 'x@y.z' });
    await fireEvent.press(screen.getByText('fail'));
    expect(screen.getByRole('alert')).toHaveTextContent('Is required');
  });
});

describe('ScrollScreen', () => {
  test.each([
    [undefined, 'No data!'],
    ['', 'No data!'],
    ['not_a_key', 'No data!'],
    ['nothing_found', 'Nothing found here. Explore for more...'],
  ])('the empty placeholder with emptyText %p says %p', async (emptyText, text) => {
    await render(<ScrollScreen empty emptyText={emptyText} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('runs the end-of-list action on every scroll event near the end, and clears the keyboard flag on close', async () => {
    const onScrollOffset = jest.fn();
    const { unmount } = await render(
      <ScrollScreen testID="body" onScrollOffset={onScrollOffset} scrollOffset={100}>
        <Text>rows</Text>
      </ScrollScreen>,
    );
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('body'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 2000, width: 400 },
          layoutMeasurement: { height: 800, width: 400 },
        },
      });
    await scroll(1000);
    expect(onScrollOffset).not.toHaveBeenCalled();
    await scroll(1150);
    await scroll(1160);
    expect(onScrollOffset).toHaveBeenCalledTimes(2);

    await keyboardStateCell.set({ visible: true });
    await unmount();
    expect(keyboardStateCell.get().visible).toBe(false);
  });
});

describe('RequestStatus', () => {
  test('an error shows with a retry button; loading shows a spinner; nothing shows otherwise', async () => {
    const onRetry = jest.fn();
    const { rerender } = await render(<RequestStatus error="Network request failed" onRetry={onRetry} />);
    expect(screen.getByText('Network request failed')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await rerender(<RequestStatus loading />);
    expect(screen.queryByText('Network request failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByTestId('request-status-spinner')).toBeOnTheScreen();
  });
});

test('SelectField takes its value from the form, writes the choice back and shows the form error', async () => {
  const onValid = jest.fn();
  function Profile() {
    const { control, handleSubmit, setError } = useForm<{ gender: string }>({ defaultValues: { gender: 'female' } });
    return (
      <>
        <SelectField control={control} name="gender" label="Gender" testID="gender" options={optionsOf(UserGenders)} />
        <Text onPress={() => setError('gender', { message: 'is_invalid' })}>fail</Text>
        <Text onPress={handleSubmit(onValid)}>save</Text>
      </>
    );
  }
  await render(<Profile />);
  expect(screen.getByTestId('gender')).toHaveTextContent('Female');
  await fireEvent.press(screen.getByRole('button', { name: /Gender/ }));
  await fireEvent.press(screen.getByText('Male'));
  expect(screen.getByTestId('gender')).toHaveTextContent('Male');
  await fireEvent.press(screen.getByText('save'));
  expect(onValid.mock.calls[0]?.[0]).toEqual({ gender: 'male' });
  await fireEvent.press(screen.getByText('fail'));
  expect(screen.getByRole('alert')).toHaveTextContent('Is invalid');
});
