/**
 * Failures the reader need not see (a preference that did not reach storage, a background write) go to the crash
 * reporter, and the app goes on. Every feature and floor may use this.
 */
import { reportError } from './crashReporter';

export { reportError };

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
