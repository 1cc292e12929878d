/** The neighbours of a hymn in its hymnal's order; the first hymn has no previous one, the last no next. */
import type { HymnNumber } from '@lumeno/contract';

export interface StepTargets {
  previous: HymnNumber | null;
  next: HymnNumber | null;
}

export const NO_STEPS: StepTargets = { previous: null, next: null };

/**
 * `numbers` in the hymnal's order, a repeated number once for each of its hymns. A hymn that is not among them (its
 * hymnal changed since it was opened) steps to the numbers around its own.
 */
export function stepTargets(numbers: readonly HymnNumber[], current: HymnNumber): StepTargets {
  const at = numbers.findIndex((n) => n.trackNumber === current.trackNumber && n.occurrence === current.occurrence);
  if (at >= 0) return { previous: numbers[at - 1] ?? null, next: numbers[at + 1] ?? null };
  const next = numbers.findIndex((n) => n.trackNumber > current.trackNumber);
  const before = next < 0 ? numbers.length : next;
  return { previous: numbers[before - 1] ?? null, next: next < 0 ? null : (numbers[next] ?? null) };
}
