/** One piece of start-up work as the splash follows it: done, or failed with a retry that runs it again. */
import { startTransition, useCallback, useEffect, useState } from 'react';

export interface StartupTask {
  done: boolean;
  error: Error | null;
  retry: () => void;
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** `isDone` and `run` must be stable (module-level) functions: a new `run` starts the work again. */
export function useStartupTask(isDone: () => boolean, run: () => Promise<unknown>): StartupTask {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ done: boolean; error: Error | null }>(() => ({ done: isDone(), error: null }));

  useEffect(() => {
    let active = true;
    // The end of the last task draws the whole route tree: as a transition, React draws it in slices that leave the
    // page free to answer between them, instead of one long task.
    run().then(
      () => active && startTransition(() => setState({ done: true, error: null })),
      (error: unknown) => active && setState({ done: false, error: toError(error) }),
    );
    return () => {
      active = false;
    };
  }, [attempt, run]);

  const retry = useCallback(() => {
    setState((current) => (current.error ? { done: false, error: null } : current));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}
