// Start-up readiness of the shipped hymnals: runs the seeding once per app run and lets a failed run be retried.
import { useCallback, useEffect, useState } from 'react';

import { hymnalCell, hymnalsCell } from '../store/cells';
import { loadPackagedHymnals } from './packaged/loadPackagedHymnals';
import { PACKAGED_HYMNAL_MANIFEST } from './packaged/manifest';
import { PackagedHymnalSeeder } from './PackagedHymnalSeeder';

export const packagedHymnalSeeder = new PackagedHymnalSeeder(
  { manifest: PACKAGED_HYMNAL_MANIFEST, load: loadPackagedHymnals },
  { hymnals: hymnalsCell, hymnal: hymnalCell },
);

let currentRun: Promise<void> | null = null;

/** The run of this app start; a failed run is forgotten so that the next call starts afresh. */
export function startPackagedHymnalSeeding(): Promise<void> {
  currentRun ??= packagedHymnalSeeder.run().catch((error: unknown) => {
    currentRun = null;
    throw error;
  });
  return currentRun;
}

export interface PackagedHymnalSeeding {
  done: boolean;
  error: Error | null;
  retry: () => void;
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export function usePackagedHymnalSeeding(): PackagedHymnalSeeding {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ done: boolean; error: Error | null }>(() => ({
    done: packagedHymnalSeeder.ready,
    error: null,
  }));

  useEffect(() => {
    let active = true;
    startPackagedHymnalSeeding().then(
      () => active && setState({ done: true, error: null }),
      (error: unknown) => active && setState({ done: false, error: toError(error) }),
    );
    return () => {
      active = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setState((current) => (current.error ? { done: false, error: null } : current));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}
