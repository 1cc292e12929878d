// Start-up readiness of the shipped hymnals: runs the seeding once per app run and lets a failed run be retried.
import { useStartupTask, type StartupTask } from './useStartupTask';
import { hymnalCell, hymnalsCell } from '../store/cells';
import { loadPackagedHymnals, PACKAGED_HYMNAL_MANIFEST, PackagedHymnalSeeder } from '../library';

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

export type PackagedHymnalSeeding = StartupTask;

const seedingDone = () => packagedHymnalSeeder.ready;

export function usePackagedHymnalSeeding(): PackagedHymnalSeeding {
  return useStartupTask(seedingDone, startPackagedHymnalSeeding);
}
