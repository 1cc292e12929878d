/**
 * When the announced features open: the `OPENING_TIME` build setting (`EXPO_PUBLIC_OPENING_TIME`, an ISO date and time;
 * one without an offset is read in the phone's time zone), else Oct 11, 2022 14:00:00 local time.
 */
import Constants from 'expo-constants';

const DEFAULT_OPENING_TIME = () => new Date(2022, 9, 11, 14, 0, 0).getTime();

/** The opening time in milliseconds since the epoch; an empty or unreadable setting gives the default. */
export function openingTimeOf(setting: unknown): number {
  if (typeof setting !== 'string' || setting.trim() === '') return DEFAULT_OPENING_TIME();
  const time = Date.parse(setting.trim());
  return Number.isNaN(time) ? DEFAULT_OPENING_TIME() : time;
}

export const OPENING_TIME = openingTimeOf(
  (Constants.expoConfig?.extra as { OPENING_TIME?: unknown } | undefined)?.OPENING_TIME,
);
