/**
 * A calendar with day, month and year views. Browsing (the zoom button, the arrows, months and years) moves only the
 * shown date; picking a day reports its date text.
 */
import Feather from '@expo/vector-icons/Feather';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { CalendarCell } from './CalendarCell';
import { Collapsible } from './Collapsible';
import {
  longDate,
  monthGrid,
  monthsOf,
  parseDateValue,
  stepShownDate,
  toDateText,
  WEEKDAY_NAMES,
  yearsAround,
  zoomLabel,
  type CalendarView,
} from './dateValue';

export interface DateCalendarProps {
  value?: string | null;
  onChange: (dateText: string) => void;
}

const CONTROL_SIZE = 40;
// One seventh of the row, for the places before the first day.
const DAY_PLACE_WIDTH = '14.285714285714286%';

const NEXT_VIEW: Record<CalendarView, CalendarView | null> = { days: 'months', months: 'years', years: null };

export function DateCalendar({ value, onChange }: DateCalendarProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  // An empty or unreadable value counts as today, for the heading and the highlight alike.
  const [selected] = useState(() => parseDateValue(value) ?? dayjs().startOf('day'));
  const [shown, setShown] = useState<Dayjs>(selected);
  const [view, setView] = useState<CalendarView>('days');

  const width = windowWidth - 4 * spacing.xl;
  const daySize = width / 7;
  const monthSize = width / 4;
  const yearSize = width / 5;
  const zoomTo = NEXT_VIEW[view];
  const { leading, days } = monthGrid(shown);

  return (
    <View style={[styles.calendar, { width }]} testID="date-calendar">
      <Text style={[styles.heading, { color: colors.black, marginBottom: spacing.md }]} accessibilityRole="header">
        {longDate(selected)}
      </Text>
      <View style={[styles.controls, { gap: spacing.md, marginBottom: spacing.md }]}>
        <CalendarCell
          testID="calendar-zoom"
          size={CONTROL_SIZE}
          width={width - 2 * CONTROL_SIZE - 2 * spacing.md}
          selected
          bold
          disabled={zoomTo === null}
          onPress={zoomTo ? () => setView(zoomTo) : undefined}
        >
          {zoomLabel(shown, view)}
        </CalendarCell>
        <CalendarCell
          testID="calendar-back"
          size={CONTROL_SIZE}
          selected
          accessibilityLabel={t('a11y_calendar_earlier')}
          onPress={() => setShown((date) => stepShownDate(date, view, -1))}
        >
          <Feather name="chevron-up" size={20} color={colors.black} />
        </CalendarCell>
        <CalendarCell
          testID="calendar-forward"
          size={CONTROL_SIZE}
          selected
          accessibilityLabel={t('a11y_calendar_later')}
          onPress={() => setShown((date) => stepShownDate(date, view, 1))}
        >
          <Feather name="chevron-down" size={20} color={colors.black} />
        </CalendarCell>
      </View>

      <Collapsible open={view === 'days'}>
        <View style={styles.row}>
          <View style={[styles.band, { backgroundColor: colors.grey5 }]} />
          {WEEKDAY_NAMES.map((name) => (
            <Text key={name} style={[styles.weekday, { width: daySize, color: colors.black }]}>
              {name}
            </Text>
          ))}
        </View>
        <View style={styles.grid} testID="calendar-days">
          {Array.from({ length: leading }, (_, i) => (
            <View key={`place-${i}`} testID="calendar-day-place" style={{ width: DAY_PLACE_WIDTH, height: daySize }} />
          ))}
          {days.map((day) => {
            const text = toDateText(day);
            return (
              <CalendarCell
                key={text}
                testID={`calendar-day-${text}`}
                size={daySize}
                selected={day.isSame(selected, 'day')}
                accessibilityLabel={longDate(day)}
                onPress={() => onChange(text)}
              >
                {String(day.date())}
              </CalendarCell>
            );
          })}
        </View>
      </Collapsible>

      <Collapsible open={view === 'months'}>
        <View style={styles.grid} testID="calendar-months">
          {monthsOf(shown).map((date) => (
            <CalendarCell
              key={date.month()}
              testID={`calendar-month-${date.month() + 1}`}
              size={monthSize}
              selected={date.isSame(selected, 'month')}
              accessibilityLabel={date.locale('en').format('MMMM YYYY')}
              onPress={() => {
                setShown(date);
                setView('days');
              }}
            >
              {date.locale('en').format('MMM')}
            </CalendarCell>
          ))}
        </View>
      </Collapsible>

      <Collapsible open={view === 'years'}>
        <View style={styles.grid} testID="calendar-years">
          {yearsAround(shown).map((date) => (
            <CalendarCell
              key={date.year()}
              testID={`calendar-year-${date.year()}`}
              size={yearSize}
              selected={date.year() === selected.year()}
              onPress={() => {
                setShown(date);
                setView('months');
              }}
            >
              {String(date.year())}
            </CalendarCell>
          ))}
        </View>
      </Collapsible>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { alignSelf: 'center' },
  heading: { fontSize: 14, fontWeight: '700' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row' },
  band: { ...StyleSheet.absoluteFill, opacity: 0.5 },
  weekday: { fontWeight: '700', textAlign: 'center', lineHeight: 28 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
