/**
 * Date values of the date field: texts "YYYY-MM-DD". Dates on screen use the English month and weekday names
 * whatever the interface language, so every format here names the English locale.
 */
import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

export const DATE_TEXT_FORMAT = 'YYYY-MM-DD';

export type CalendarView = 'days' | 'months' | 'years';

const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The day a value names, or null when it is missing or unreadable. A text that starts with "YYYY-MM-DD" is that day
 * as written (a date-time's time zone must not move it), and only when that day exists; other texts are read by the
 * date parser.
 */
export function parseDateValue(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const prefix = DAY_PREFIX.exec(value);
  if (prefix) {
    const [year, month, day] = [Number(prefix[1]), Number(prefix[2]) - 1, Number(prefix[3])];
    const date = dayjs(new Date(year, month, day));
    return date.year() === year && date.month() === month && date.date() === day ? date : null;
  }
  const date = dayjs(value);
  return date.isValid() ? date.startOf('day') : null;
}

export const toDateText = (date: Dayjs): string => date.format(DATE_TEXT_FORMAT);

/** "February 29, 2024". */
export const longDate = (date: Dayjs): string => date.locale('en').format('LL');

/** The value in the long date form, or the empty text when it cannot be read. */
export function longDateOfValue(value: unknown): string {
  const date = parseDateValue(value);
  return date ? longDate(date) : '';
}

const MONTHS_PER_STEP: Record<CalendarView, number> = { days: 1, months: 12, years: 25 * 12 };

/** One arrow step back (-1) or forward (1); a day the target month lacks becomes that month's last day. */
export function stepShownDate(shown: Dayjs, view: CalendarView, direction: 1 | -1): Dayjs {
  return shown.add(direction * MONTHS_PER_STEP[view], 'month');
}

/** The shown date moved into each month of its year, January first, each day limited to its month's last day. */
export const monthsOf = (shown: Dayjs): Dayjs[] => Array.from({ length: 12 }, (_, month) => shown.month(month));

/** The shown date moved into the twelve years before it, its own year and the twelve after; 29 February may become 28. */
export const yearsAround = (shown: Dayjs): Dayjs[] =>
  Array.from({ length: 25 }, (_, i) => (i === 12 ? shown : shown.year(shown.year() - 12 + i)));

/** The days of the shown month, and how many places come before the first (its weekday, Sunday 0). */
export function monthGrid(shown: Dayjs): { leading: number; days: Dayjs[] } {
  const first = shown.date(1);
  return { leading: first.day(), days: Array.from({ length: first.daysInMonth() }, (_, i) => first.date(i + 1)) };
}

export const WEEKDAY_NAMES: readonly string[] = Array.from({ length: 7 }, (_, day) =>
  dayjs().locale('en').day(day).format('ddd'),
);

export function zoomLabel(shown: Dayjs, view: CalendarView): string {
  if (view === 'days') return shown.locale('en').format('MMMM YYYY');
  if (view === 'months') return String(shown.year());
  return `${shown.year() - 12} - ${shown.year() + 12}`;
}
