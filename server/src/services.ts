// What every route module is given: settings, database, mail, password hashing, sessions and the live hub.
import type { PasswordHasher } from './auth/passwords';
import type { Sessions } from './auth/sessions';
import type { Db } from './db/db';
import type { AttemptLimiter, FailureLimiter } from './limits/attempts';
import type { CounterStore } from './limits/counters';
import type { LiveHub } from './live/hub';
import type { Mailer } from './mail/mailer';
import type { Settings } from './settings';

export interface RateLimit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

/** Per-address limits (the route's client address) and per-account limits (the account, or the e-mail or username given). */
export interface RateLimits {
  global: RateLimit;
  signIn: RateLimit;
  signUp: RateLimit;
  signUpAccount: RateLimit;
  reset: RateLimit;
  resetAccount: RateLimit;
  help: RateLimit;
  helpAccount: RateLimit;
  comment: RateLimit;
  commentAccount: RateLimit;
  donation: RateLimit;
  donationAccount: RateLimit;
  singalongStart: RateLimit;
  singalongJoin: RateLimit;
  /** Joins with a code that names no open sing-along, per address. */
  singalongGuess: RateLimit;
}

const minute = 60_000;
const hour = 60 * minute;

// Per address, a whole congregation may share one; per account, only one reader.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  global: { max: 3000, timeWindow: minute },
  signIn: { max: 60, timeWindow: 5 * minute },
  signUp: { max: 30, timeWindow: hour },
  signUpAccount: { max: 5, timeWindow: hour },
  reset: { max: 20, timeWindow: hour },
  resetAccount: { max: 5, timeWindow: hour },
  help: { max: 20, timeWindow: hour },
  helpAccount: { max: 10, timeWindow: hour },
  comment: { max: 120, timeWindow: 10 * minute },
  commentAccount: { max: 20, timeWindow: 10 * minute },
  donation: { max: 30, timeWindow: hour },
  donationAccount: { max: 10, timeWindow: hour },
  singalongStart: { max: 30, timeWindow: hour },
  // A congregation on one church network joins at once; wrong codes are few unless someone guesses.
  singalongJoin: { max: 1200, timeWindow: 10 * minute },
  singalongGuess: { max: 30, timeWindow: 10 * minute },
};

export interface Limiters {
  signUpAccount: AttemptLimiter;
  resetAccount: AttemptLimiter;
  helpAccount: AttemptLimiter;
  commentAccount: AttemptLimiter;
  donationAccount: AttemptLimiter;
  singalongGuess: FailureLimiter;
}

export interface Services {
  settings: Settings;
  db: Db;
  mailer: Mailer;
  passwords: PasswordHasher;
  sessions: Sessions;
  hub: LiveHub;
  rateLimits: RateLimits | false;
  limiters: Limiters;
  /** Where the limits count: this process, or Redis shared by every instance. */
  counters: CounterStore;
}

/** The route option of @fastify/rate-limit for one limit (ignored when limits are off: the plugin is not loaded). */
export const routeLimit = (services: Services, name: keyof RateLimits) => ({
  rateLimit: services.rateLimits ? services.rateLimits[name] : DEFAULT_RATE_LIMITS[name],
});
