/**
 * The lower-case forms of each stored title index, kept between searches. An entry is used only while the index read
 * from storage is line for line the one it was made from, and the indexer drops it whenever it lays that hymnal out.
 */
import type { TitleIndexLine } from '../store/hymnalLayout';
import { onHymnalLayoutChanged } from '../store/hymnalLayoutEvents';
import { prepareTitleLines, type PreparedTitleLines } from './rankTitleLines';

const cache = new Map<string, PreparedTitleLines>();

onHymnalLayoutChanged((hymnalId) => {
  cache.delete(hymnalId);
});

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export function preparedTitleLines(hymnalId: string, lines: readonly TitleIndexLine[]): PreparedTitleLines {
  const cached = cache.get(hymnalId);
  if (cached && sameLines(cached.lines, lines)) return cached;
  const prepared = prepareTitleLines(lines);
  cache.set(hymnalId, prepared);
  return prepared;
}

export function clearTitleLineCache(): void {
  cache.clear();
}
