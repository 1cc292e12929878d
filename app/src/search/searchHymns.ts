/** Finds hymns by number or by words in the title indexes of the stored hymnals, without the network. */
import type { HymnEntry } from '@lumeno/contract';

import { hymnalKeys, recordKeyOfLine, type TitleIndexLine } from '../store/hymnalLayout';
import { LocalStore } from '../store/localStore';
import { rankSourcedTitleLines } from './rankTitleLines';
import { preparedTitleLines } from './titleLineCache';

/** A missing, unreadable or malformed title index counts as an empty one. */
async function readTitleIndex(hymnalId: string): Promise<TitleIndexLine[]> {
  try {
    const stored = await LocalStore.getItem<unknown>(hymnalKeys.titles(hymnalId), []);
    if (!Array.isArray(stored)) return [];
    return stored.every((line) => typeof line === 'string')
      ? stored
      : stored.filter((line): line is string => typeof line === 'string');
  } catch {
    return [];
  }
}

/** A missing or unreadable record drops its line. */
async function readRecord(hymnalId: string, line: TitleIndexLine): Promise<HymnEntry | null> {
  try {
    const record = await LocalStore.getItem<unknown>(recordKeyOfLine(hymnalId, line), {});
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
    return Object.keys(record).length > 0 ? (record as HymnEntry) : null;
  } catch {
    return null;
  }
}

/**
 * At most 25 hymns, best first, across the hymnals in the order given. The query is used as passed (not trimmed,
 * case kept); number mode matches the track number, word mode the whole index line.
 */
export async function searchHymns(
  hymnals: readonly { id: string }[],
  query: string,
  byNumber: boolean,
): Promise<HymnEntry[]> {
  if (query.length === 0) return [];
  const indexes = await Promise.all(
    hymnals.map(async (hymnal) => preparedTitleLines(hymnal.id, await readTitleIndex(hymnal.id))),
  );
  const best = rankSourcedTitleLines(indexes, query, byNumber);
  const records = await Promise.all(best.map((line) => readRecord(hymnals[line.hymnal]!.id, line.item)));
  return records.filter((record): record is HymnEntry => record !== null);
}
