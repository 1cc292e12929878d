/**
 * Ranks title index lines for a query with `score`, giving exactly the order of scoring every line and sorting them
 * stably, but in one pass: a running top list, and lines whose best possible score cannot beat its last entry are
 * skipped without scoring.
 */
import { LOCAL_HYMNS_PAGE_SIZE, type TitleIndexLine } from '../library/hymnalData';
import { lowerKeepingPositions, scoreLowered } from './score';

export interface ScoredLine {
  item: TitleIndexLine;
  score: number;
}

/** A hymnal's index lines with their lower-case forms, made once per stored title index. */
export interface PreparedTitleLines {
  readonly lines: readonly TitleIndexLine[];
  readonly lower: readonly string[];
  /** Track numbers (the text before the first "::") and their lower-case forms, made on first number search. */
  numbers?: { readonly text: readonly string[]; readonly lower: readonly string[] };
}

export function prepareTitleLines(lines: readonly TitleIndexLine[]): PreparedTitleLines {
  return { lines, lower: lines.map(lowerKeepingPositions) };
}

function numbersOf(prepared: PreparedTitleLines): NonNullable<PreparedTitleLines['numbers']> {
  if (!prepared.numbers) {
    const text = prepared.lines.map((line) => {
      const end = line.indexOf('::');
      return end < 0 ? line : line.slice(0, end);
    });
    prepared.numbers = { text, lower: text.map(lowerKeepingPositions) };
  }
  return prepared.numbers;
}

// Character scores are sums of tenths; the margin keeps the bound above any rounding of those sums.
const BOUND_MARGIN = 1e-9;

/** The running best lines: highest score first, equal scores in the order they were offered. */
class TopLines {
  readonly scores: number[] = [];
  readonly items: TitleIndexLine[] = [];

  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.scores.length >= this.limit;
  }

  /** The score a line must beat to enter a full list. */
  get threshold(): number {
    return this.scores[this.scores.length - 1] ?? 0;
  }

  offer(score: number, item: TitleIndexLine): void {
    if (this.full && score <= this.threshold) return;
    let at = this.scores.length;
    while (at > 0 && (this.scores[at - 1] as number) < score) at -= 1;
    this.scores.splice(at, 0, score);
    this.items.splice(at, 0, item);
    if (this.scores.length > this.limit) {
      this.scores.pop();
      this.items.pop();
    }
  }

  result(): ScoredLine[] {
    return this.items.map((item, i) => ({ item, score: this.scores[i] as number }));
  }
}

/**
 * The best lines of the given hymnals (in their order, each in index order) for a non-empty query: in number mode
 * the track number is the candidate and a line starting with the query and "::" scores 1; in word mode the whole
 * line is the candidate.
 */
export function rankTitleLines(
  hymnals: readonly PreparedTitleLines[],
  query: string,
  byNumber: boolean,
  limit: number = LOCAL_HYMNS_PAGE_SIZE,
): ScoredLine[] {
  const top = new TopLines(limit);
  if (query.length === 0) return [];
  const lowerQuery = lowerKeepingPositions(query);
  const queryLength = query.length;
  const firstQueryChar = lowerQuery.charCodeAt(0);

  for (const prepared of hymnals) {
    const lines = prepared.lines;
    const candidates = byNumber ? numbersOf(prepared).text : lines;
    const lowerCandidates = byNumber ? numbersOf(prepared).lower : prepared.lower;
    for (let i = 0; i < lines.length; i += 1) {
      const line = lines[i] as string;
      if (byNumber && line.startsWith(query) && line.startsWith('::', queryLength)) {
        top.offer(1, line);
        continue;
      }
      const candidate = candidates[i] as string;
      const length = candidate.length;
      // Each query character needs a character of its own: a shorter candidate cannot match.
      if (length < queryLength) continue;
      const lowerCandidate = lowerCandidates[i] as string;
      if (top.full) {
        // Every character scores at most 1, so the total is at most the query's length.
        let bound = 0.5 * (queryLength / length + 1) + BOUND_MARGIN;
        if (lowerCandidate.charCodeAt(0) === firstQueryChar) bound += 0.15;
        if (bound <= top.threshold) continue;
      }
      const value = candidate === query ? 1 : scoreLowered(candidate, lowerCandidate, query, lowerQuery);
      if (value > 0) top.offer(value, line);
    }
  }
  return top.result();
}
