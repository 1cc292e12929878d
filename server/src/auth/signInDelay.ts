// Wrong passwords slow down sign-in to the account they were tried on: a few are free, then each further attempt
// waits twice as long as the one before, up to a cap. A delay rather than a lockout: nobody can lock a reader out for
// long, and guessing stays slow.

export const FREE_FAILURES = 5;
export const FIRST_DELAY_SECONDS = 5;
export const MAX_DELAY_SECONDS = 15 * 60;

/** Seconds until the account takes another attempt; 0 when it takes one now. */
export function signInWaitSeconds(failures: number, lastFailedAt: Date | string | null, now = Date.now()): number {
  if (failures < FREE_FAILURES || lastFailedAt === null) return 0;
  const delay = Math.min(MAX_DELAY_SECONDS, FIRST_DELAY_SECONDS * 2 ** (failures - FREE_FAILURES));
  const until = new Date(lastFailedAt).getTime() + delay * 1000;
  return until > now ? Math.ceil((until - now) / 1000) : 0;
}
