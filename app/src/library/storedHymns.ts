/**
 * Hymns of a stored hymnal by their number (track number and occurrence), read from its title index and hymn records
 * without the network.
 */
import type { HymnEntry } from '@lumeno/contract/hymnal';
import { numberOccurrences, type HymnNumber } from '@lumeno/contract/hymnNumber';
import { z } from 'zod';

import { LocalStore } from '../store/localStore';
import { hymnalKeys, recordKeyOfLine, storedHymnalVersion, type TitleIndexLine } from './hymnalData';

const titleIndexSchema = z.array(z.string());

// The fields a hymn's page and address rest on; the rest of the record passes through as stored.
const hymnEntrySchema = z.looseObject({
  id: z.string().min(1),
  title: z.string(),
  track_number: z.number(),
  tags: z.array(z.string()).catch([]),
  media_items: z.array(z.unknown()).catch([]),
  hymnal: z.looseObject({ id: z.string(), name: z.string() }),
  occurrence: z.int().positive().optional(),
});

const trackNumberOfLine = (line: TitleIndexLine) => Number(line.slice(0, line.indexOf('::')));

/** The title index of a hymnal laid out in the current form, or null when it is not stored (or unreadable). */
async function storedTitleIndex(hymnalId: string): Promise<TitleIndexLine[] | null> {
  try {
    if ((await storedHymnalVersion(hymnalId)) === 0) return null;
    return await LocalStore.getItem<TitleIndexLine[]>(hymnalKeys.titles(hymnalId), [], titleIndexSchema);
  } catch {
    return null;
  }
}

/**
 * The numbers of a stored hymnal's hymns in the hymnal's order, a repeated number once for each of its hymns; null
 * when the hymnal is not stored.
 */
export async function storedHymnNumbers(hymnalId: string): Promise<HymnNumber[] | null> {
  const lines = await storedTitleIndex(hymnalId);
  if (!lines) return null;
  const numbered = lines
    .map((line) => ({ track_number: trackNumberOfLine(line) }))
    .filter(({ track_number: n }) => Number.isInteger(n) && n > 0);
  const occurrences = numberOccurrences(numbered);
  return numbered.map(({ track_number }, i) => ({ trackNumber: track_number, occurrence: occurrences[i] ?? 1 }));
}

/**
 * The hymn of a stored hymnal with this number: `null` when the hymnal holds none, `undefined` when the hymnal is
 * not stored (so only the service can tell).
 */
export async function findStoredHymn(
  hymnalId: string,
  { trackNumber, occurrence }: HymnNumber,
): Promise<HymnEntry | null | undefined> {
  const lines = await storedTitleIndex(hymnalId);
  if (!lines) return undefined;
  const line = lines.filter((candidate) => trackNumberOfLine(candidate) === trackNumber)[occurrence - 1];
  if (!line) return null;
  try {
    const parsed = hymnEntrySchema.safeParse(await LocalStore.getItem<unknown>(recordKeyOfLine(hymnalId, line), null));
    // A record that cannot be read leaves the question to the service.
    return parsed.success ? (parsed.data as unknown as HymnEntry) : undefined;
  } catch {
    return undefined;
  }
}
