/**
 * The ranking rule exactly as stated, without any shortcut: score every line, keep those above 0, sort stably, take
 * the first 25. The app does not use it; tests compare the engine's one-pass ranking with it and the benchmarks
 * measure against it.
 */
import { LOCAL_HYMNS_PAGE_SIZE } from '../../library/hymnalData';
import { score, type ScoredLine } from '../rankTitleLines';

export function plainRank(lines: readonly string[], query: string, byNumber: boolean): ScoredLine[] {
  if (query === '') return [];
  const scored: ScoredLine[] = [];
  for (const line of lines) {
    let value: number;
    if (byNumber && line.startsWith(`${query}::`)) {
      value = 1;
    } else {
      const end = line.indexOf('::');
      const candidate = byNumber ? (end === -1 ? line : line.slice(0, end)) : line;
      value = score(candidate, query);
    }
    if (value > 0) scored.push({ item: line, score: value });
  }
  // Array.prototype.sort is stable.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, LOCAL_HYMNS_PAGE_SIZE);
}
