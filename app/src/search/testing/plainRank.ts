/**
 * The ranking rule exactly as stated, without any shortcut: score every line, keep those above 0, sort stably, take
 * the first 25. The app does not use it; tests compare the engine with it and the benchmarks measure against it.
 */
import { LOCAL_HYMNS_PAGE_SIZE } from '../../library/hymnalData';
import type { ScoredLine } from '../rankTitleLines';

function lowerInPlace(text: string): string {
  const whole = text.toLowerCase();
  if (whole.length === text.length) return whole;
  return Array.from(text, (char) => (char.toLowerCase().length === char.length ? char.toLowerCase() : char)).join('');
}

export function plainScore(candidate: string, query: string): number {
  if (candidate === query) return 1;
  if (query === '') return 0;
  const lowerCandidate = lowerInPlace(candidate);
  const lowerQuery = lowerInPlace(query);
  let position = 0;
  let total = 0;
  for (let i = 0; i < query.length; i += 1) {
    const found = lowerCandidate.indexOf(lowerQuery[i] as string, position);
    if (found === -1) return 0;
    let charScore;
    if (found === position) {
      charScore = 0.7;
    } else {
      charScore = 0.1;
      if (candidate[found - 1] === ' ') charScore += 0.8;
    }
    if (candidate[found] === query[i]) charScore += 0.1;
    total += charScore;
    position = found + 1;
  }
  let result = 0.5 * (total / candidate.length + total / query.length);
  if (lowerCandidate[0] === lowerQuery[0] && result < 0.85) result += 0.15;
  return result;
}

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
      value = plainScore(candidate, query);
    }
    if (value > 0) scored.push({ item: line, score: value });
  }
  // Array.prototype.sort is stable.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, LOCAL_HYMNS_PAGE_SIZE);
}
