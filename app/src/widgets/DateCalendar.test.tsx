import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Text } from 'react-native';

import { setLocale } from '../i18n';
import { DatePickerField } from './DatePickerField';
import {
  monthGrid,
  monthsOf,
  parseDateValue,
  stepShownDate,
  toDateText,
  yearsAround,
  type CalendarView,
} from './dateValue';

afterEach(() => setLocale('en'));

const day = (text: string) => parseDateValue(text)!;

describe('date values', () => {
  test.each<[string, CalendarView, 1 | -1, string]>([
    ['2024-03-15', 'days', 1, '2024-04-15'],
    ['2024-03-15', 'days', -1, '2024-02-15'],
    ['2024-01-31', 'days', 1, '2024-02-29'],
    ['2023-01-31', 'days', 1, '2023-02-28'],
    ['2024-03-31', 'days', -1, '2024-02-29'],
    ['2024-12-31', 'days', 1, '2025-01-31'],
    ['2024-02-29', 'months', 1, '2025-02-28'],
    ['2024-02-29', 'months', -1, '2023-02-28'],
    ['2024-02-29', 'years', 1, '2049-02-28'],
    ['2024-02-29', 'years', -1, '1999-02-28'],
    ['2000-02-29', 'years', -1, '1975-02-28'],
  ])('from %s in "%s" view, a step of %p shows %s', (from, view, direction, expected) => {
    expect(toDateText(stepShownDate(day(from), view, direction))).toBe(expected);
  });

  test('a month keeps the day where it has it and takes its last day otherwise', () => {
    const months = monthsOf(day('2023-01-31')).map(toDateText);
    expect(months).toHaveLength(12);
    expect(months[1]).toBe('2023-02-28');
    expect(months[2]).toBe('2023-03-31');
    expect(months[3]).toBe('2023-04-30');
  });

  test('the years run from twelve before to twelve after; 29 February becomes 28 in a common year', () => {
    const years = yearsAround(day('2024-02-29')).map(toDateText);
    expect(years).toHaveLength(25);
    expect(years[0]).toBe('2012-02-29');
    expect(years[11]).toBe('2023-02-28');
    expect(years[12]).toBe('2024-02-29');
    expect(years[24]).toBe('2036-02-29');
  });

  test.each([
    ['2024-06-10', 6, 30],
    ['2024-09-01', 0, 30],
    ['2023-02-14', 3, 28],
  ])('the grid of %s starts with %p places and has %p days', (shown, leading, days) => {
    const grid = monthGrid(day(shown));
    expect(grid.leading).toBe(leading);
    expect(grid.days).toHaveLength(days);
  });

  test.each([
    ['', null],
    [null, null],
    [42, null],
    ['garbage', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-02-29', '2024-02-29'],
    // A date-time keeps the day as written, whatever the time zone.
    ['2024-02-29T23:30:00.000Z', '2024-02-29'],
    ['March 3, 2021', '2021-03-03'],
  ])('%p reads as %p', (value, expected) => {
    const date = parseDateValue(value);
    expect(date ? toDateText(date) : null).toBe(expected);
  });
});

interface Form {
  date_of_birth: string;
}

function BoundField({ initial }: { initial: string }) {
  const { control } = useForm<Form>({ defaultValues: { date_of_birth: initial } });
  const value = useWatch({ control, name: 'date_of_birth' });
  return (
    <>
      <DatePickerField<Form> control={control} name="date_of_birth" label="Date Of Birth" testID="dob" />
      <Text testID="form-value">{value}</Text>
    </>
  );
}

const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('DatePickerField', () => {
  // The calendar's panels fold with timed animations; fake timers keep them from landing after a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('empty, it opens on this month with today highlighted, and a picked day becomes the value', async () => {
    await render(<BoundField initial="" />);
    expect(screen.getByTestId('dob')).toHaveTextContent(' ');
    await fireEvent.press(screen.getByRole('button', { name: 'Date Of Birth' }));

    const today = dayjs();
    expect(screen.getByTestId('calendar-zoom')).toHaveTextContent(today.format('MMMM YYYY'));
    expect(screen.getByRole('header', { name: today.format('MMMM D, YYYY') })).toBeTruthy();
    expect(isSelected(`calendar-day-${toDateText(today)}`)).toBe(true);

    const target = toDateText(today.date(1));
    await fireEvent.press(screen.getByTestId(`calendar-day-${target}`));
    expect(screen.getByTestId('form-value')).toHaveTextContent(target);
    expect(screen.queryByTestId('dob-sheet')).toBeNull();
    expect(screen.getByTestId('dob')).toHaveTextContent(today.date(1).format('MMMM D, YYYY'));
  });

  test('29 February shows in English in any language, and the year view centres its year', async () => {
    setLocale('rw');
    await render(<BoundField initial="2024-02-29" />);
    expect(screen.getByTestId('dob')).toHaveTextContent('February 29, 2024');
    await fireEvent.press(screen.getByTestId('dob').parent!);

    expect(screen.getByTestId('calendar-zoom')).toHaveTextContent('February 2024');
    expect(screen.getByText('Sun')).toBeTruthy();
    // 1 February 2024 is a Thursday.
    expect(screen.getAllByTestId('calendar-day-place')).toHaveLength(4);
    expect(isSelected('calendar-day-2024-02-29')).toBe(true);

    await fireEvent.press(screen.getByTestId('calendar-zoom'));
    expect(screen.getByTestId('calendar-zoom')).toHaveTextContent('2024');
    expect(isSelected('calendar-month-2')).toBe(true);
    await fireEvent.press(screen.getByTestId('calendar-zoom'));
    expect(screen.getByTestId('calendar-zoom')).toHaveTextContent('2012 - 2036');
    expect(screen.getByTestId('calendar-zoom')).toBeDisabled();
    const years = screen.getAllByTestId(/^calendar-year-/);
    expect(years.map((cell) => cell.props.testID)).toEqual(
      Array.from({ length: 25 }, (_, i) => `calendar-year-${2012 + i}`),
    );
    expect(isSelected('calendar-year-2024')).toBe(true);

    // Browsing changes nothing: 2023 gives 28 February as shown date, then March in the months view.
    await fireEvent.press(screen.getByTestId('calendar-year-2023'));
    expect(screen.getByTestId('calendar-zoom')).toHaveTextContent('2023');
    await fireEvent.press(screen.getByTestId('calendar-month-3'));
    expect(screen.getByTestId('calendar-zoom')).toHaveTextContent('March 2023');
    await fireEvent.press(screen.getByTestId('calendar-back'));
    expect(screen.getByTestId('calendar-zoom')).toHaveTextContent('February 2023');
    expect(screen.queryByTestId('calendar-day-2023-02-29')).toBeNull();
    expect(screen.getByTestId('form-value')).toHaveTextContent('2024-02-29');
  });

  test('cells take their size from the window width', async () => {
    const onChange = jest.fn();
    function Free() {
      const [value, setValue] = useState<string | null>('2024-05-20');
      return (
        <DatePickerField
          value={value}
          onChange={(text) => {
            setValue(text);
            onChange(text);
          }}
          label="Day"
          testID="day"
        />
      );
    }
    await render(<Free />);
    await fireEvent.press(screen.getByRole('button', { name: 'Day: May 20, 2024' }));
    const { width } = (
      jest.requireActual('react-native') as { Dimensions: { get(k: 'window'): { width: number } } }
    ).Dimensions.get('window');
    const inner = width - 4 * 16;
    expect(screen.getByTestId('calendar-day-2024-05-20')).toHaveStyle({ width: inner / 7, height: inner / 7 });
    await fireEvent.press(screen.getByTestId('calendar-zoom'));
    expect(screen.getByTestId('calendar-month-5')).toHaveStyle({ width: inner / 4, borderRadius: inner / 8 });
    await fireEvent.press(screen.getByTestId('calendar-zoom'));
    expect(screen.getByTestId('calendar-year-2024')).toHaveStyle({ width: inner / 5 });
    await act(async () => undefined);
    expect(onChange).not.toHaveBeenCalled();
  });
});
