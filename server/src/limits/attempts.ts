// Limits on attempts per key (an account, an e-mail address, a client address) in a fixed window, over a counter
// store that one instance or all instances share. Refusals answer 429 with a Retry-After.
import { HttpError } from '../http/errors';
import type { CounterStore } from './counters';

/** 429 with the wait: in seconds below two minutes, in whole minutes above. */
export const tooMany = (ms: number) => {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return new HttpError(429, seconds >= 120 ? 'too_many_attempts_minutes' : 'too_many_attempts', {
    values: seconds >= 120 ? { minutes: Math.ceil(seconds / 60) } : { seconds },
    headers: { 'retry-after': String(seconds) },
  });
};

/** Every attempt counts; the one past `max` in a window and all after it are refused. */
export class AttemptLimiter {
  constructor(
    private readonly store: CounterStore,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  async hit(key: string) {
    const { count, ttlMs } = await this.store.add(`attempt:${this.name}:${key}`, 1, this.windowMs);
    if (count > this.max) throw tooMany(ttlMs);
  }
}

/** Longest an attempt waits for the attempts ahead of it to settle. */
const SETTLE_WAIT_MS = 3000;
const SETTLE_POLL_MS = 25;
/** Longer than any request lives, so a counter of attempts under way outlives them, and a crash's goes away. */
const UNDER_WAY_TTL_MS = 2 * 60_000;

/**
 * Only failures count (a wrong code; a congregation joining with the right one is never stopped), yet at most `max`
 * failures per key happen in a window, however many attempts arrive at once: an attempt is admitted only while the
 * failures so far plus the attempts under way stay within `max`, since each of those may still fail. Attempts over
 * that wait for those ahead to settle.
 */
export class FailureLimiter {
  constructor(
    private readonly store: CounterStore,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Runs the attempt once admitted; `isFailure` judges its result (a thrown error counts as no failure). */
  async attempt<T>(key: string, run: () => Promise<T>, isFailure: (result: T) => boolean): Promise<T> {
    const failures = `failures:${this.name}:${key}`;
    const underWay = `underway:${this.name}:${key}`;
    const leave = () => this.store.add(underWay, -1, UNDER_WAY_TTL_MS, { sliding: true });
    const deadline = Date.now() + SETTLE_WAIT_MS;
    for (;;) {
      // Counted under way before the failures are read: of two attempts at once, one always sees the other.
      const pending = await this.store.add(underWay, 1, UNDER_WAY_TTL_MS, { sliding: true });
      const failed = await this.store.get(failures);
      if (failed.count + pending.count <= this.max) break;
      await leave();
      if (failed.count >= this.max) throw tooMany(failed.ttlMs);
      if (Date.now() >= deadline) throw tooMany(1000);
      await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    }
    let failure = false;
    try {
      const result = await run();
      failure = isFailure(result);
      return result;
    } finally {
      // The failure is counted before the attempt leaves the under-way count, so the sum never dips meanwhile.
      if (failure) await this.store.add(failures, 1, this.windowMs);
      await leave();
    }
  }
}
