/**
 * A hymn's number as its address spells it. Hymnals may print one number twice; the k-th hymn with a number (in the
 * hymnal's order) is written "<number>-<k>" from the second on ("17", "17-2"), so every hymn has an address of its
 * own and the plain number keeps naming the hymn it always named, the first.
 */
export interface HymnNumber {
  trackNumber: number;
  /** 1 for the first hymn with the number in the hymnal's order, 2 for the second, … */
  occurrence: number;
}

const MAX_TRACK_NUMBER = 2_147_483_647;
const NUMBER_TEXT = /^([1-9][0-9]{0,9})(?:-([1-9][0-9]{0,3}))?$/;

export function hymnNumberText({ trackNumber, occurrence }: HymnNumber): string {
  return occurrence > 1 ? `${trackNumber}-${occurrence}` : String(trackNumber);
}

/** The number an address's text names, or null when it names none ("17", "17-2"; "17-1" is the first as well). */
export function parseHymnNumber(text: string): HymnNumber | null {
  const match = NUMBER_TEXT.exec(text);
  if (!match) return null;
  const trackNumber = Number(match[1]);
  if (trackNumber > MAX_TRACK_NUMBER) return null;
  return { trackNumber, occurrence: match[2] ? Number(match[2]) : 1 };
}

/**
 * Each hymn's occurrence of its number, in the order given (the hymnal's): 1 for a number's first hymn, 2 for its
 * second, …
 */
export function numberOccurrences(hymns: readonly { track_number: number }[]): number[] {
  const seen = new Map<number, number>();
  return hymns.map(({ track_number }) => {
    const occurrence = (seen.get(track_number) ?? 0) + 1;
    seen.set(track_number, occurrence);
    return occurrence;
  });
}
