/** The time left until an opening, as whole days, hours, minutes and seconds; null once the opening has come. */
export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const ZERO_COUNTDOWN: Countdown = { days: 0, hours: 0, minutes: 0, seconds: 0 };

export function countdownTo(openingTime: number, now: number): Countdown | null {
  const remaining = openingTime - now;
  if (remaining <= 0) return null;
  return {
    days: Math.floor(remaining / DAY),
    hours: Math.floor((remaining % DAY) / HOUR),
    minutes: Math.floor((remaining % HOUR) / MINUTE),
    seconds: Math.floor((remaining % MINUTE) / SECOND),
  };
}

export const countdownText = ({ days, hours, minutes, seconds }: Countdown) =>
  `${days}d ${hours}h ${minutes}m ${seconds}s`;
