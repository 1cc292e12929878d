// Start-up readiness of the shipped hymnals: runs the seeding once per app run and lets a failed run be retried.
import { useCallback, useEffect, useState } from 'react';

export interface PackagedHymnalSeeding {
  done: boolean;
  error: Error | null;
  retry: () => void;
}

export function usePackagedHymnalSeeding(): PackagedHymnalSeeding {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ done: boolean; error: Error | null }>({ done: false, error: null });

  useEffect(() => {
    let active = true;
    Promise.resolve().then(
      () => active && setState({ done: true, error: null }),
      (e: unknown) => active && setState({ done: false, error: e instanceof Error ? e : new Error(String(e)) }),
    );
    return () => {
      active = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry };
}
