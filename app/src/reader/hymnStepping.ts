/** The neighbours of a hymn in its hymnal by track number; the first hymn has no previous one, the last no next. */
export interface StepTargets {
  previous: number | null;
  next: number | null;
}

export const NO_STEPS: StepTargets = { previous: null, next: null };

/** `numbers` ascending; numbers may have gaps, and the current one need not be among them. */
export function stepTargets(numbers: readonly number[], current: number): StepTargets {
  let previous: number | null = null;
  for (const n of numbers) {
    if (n < current) previous = n;
    else if (n > current) return { previous, next: n };
  }
  return { previous, next: null };
}
