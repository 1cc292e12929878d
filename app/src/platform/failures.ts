/**
 * Failures the reader need not see (a preference that did not reach storage, a background write) are reported, and
 * the app goes on. Every feature and floor may use this; it carries no reporter of its own, so it loads anywhere
 * (tests, benchmarks). The composition root names the reporter at start (the crash reporter); failures reported
 * before that are held for it.
 */

type Reporter = (error: unknown) => void;

/** Failures kept before a reporter is named; a start that fails more than this keeps the first ones. */
const HELD_MAX = 20;

let reporter: Reporter | undefined;
const held: unknown[] = [];

/** Sends every failure reported from now on, and those held until now, to `next`. */
export function reportFailuresTo(next: Reporter): void {
  reporter = next;
  for (const error of held.splice(0)) next(error);
}

export function reportError(error: unknown): void {
  if (reporter) reporter(error);
  else if (held.length < HELD_MAX) held.push(error);
}

/**
 * Reports a failure of `work` and goes on: the answer resolves to `work`'s value, or to undefined once the failure
 * is reported. Use it where nothing else can be done about the failure; `void` it when the value is not needed.
 */
export function reportAndGoOn<T>(work: Promise<T>): Promise<T | undefined> {
  return work.catch((error: unknown) => {
    reportError(error);
    return undefined;
  });
}
