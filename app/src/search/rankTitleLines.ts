/**
 * The title search's scoring rule, a case-insensitive in-order character match that rewards consecutive characters,
 * word starts and matching case (0 for no match up to 1), and the ranking of title index lines by it: exactly the
 * order of scoring every line and sorting them stably, but in one pass with a running top list, where lines whose
 * best possible score cannot beat its last entry are skipped without scoring. Candidates and query are compared with
 * their diacritics and typographic quotes folded (caseFolding.ts): the rule runs over the folded texts.
 */
import { LOCAL_HYMNS_PAGE_SIZE, type TitleIndexLine } from '../store/hymnalLayout';
import { foldKeepingPositions, lowerKeepingPositions } from './caseFolding';

export interface ScoredLine {
  item: TitleIndexLine;
  score: number;
}

/** A ranked line with the place, in the list given, of the hymnal whose index holds it. */
export interface SourcedLine extends ScoredLine {
  hymnal: number;
}

/**
 * Candidates in the form the scoring loop reads: the folded texts in lower case and, per text, where its last
 * character that lower-casing changed ends, with a flag for each position before that point saying whether
 * lower-casing changed the character there. With these the loop reads the folded text only for an upper-case query
 * character that meets a changed character; otherwise it touches one string per line.
 */
interface Candidates {
  /** The folded texts, case kept. */
  readonly text: readonly string[];
  readonly lower: readonly string[];
  readonly casedEnd: Int32Array;
  /** Where each text's flags start in `changed`. */
  readonly changedAt: Int32Array;
  readonly changed: Uint8Array;
  /** 0.5 ÷ length, so that the bounds below cost a multiplication rather than a division. */
  readonly halfInverseLength: Float64Array;
}

/** Any point beyond which text and lower-case form agree. */
function agreeingTail(original: string, lowered: string): number {
  if (lowered === original) return 0;
  // An index line's words are lower case already, so the start of its words is such a point as a rule; otherwise
  // the shortest agreeing tail is found by halving (a tail that agrees stays agreeing as it shortens).
  const words = original.indexOf('::::');
  if (words >= 0 && original.slice(words) === lowered.slice(words)) return words;
  let low = 0;
  let high = original.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (original.slice(middle) === lowered.slice(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

function candidates(originals: readonly string[]): Candidates {
  const text = originals.map(foldKeepingPositions);
  const count = text.length;
  const lower = new Array<string>(count);
  const casedEnd = new Int32Array(count);
  const changedAt = new Int32Array(count);
  const halfInverseLength = new Float64Array(count);
  let size = 0;
  for (let i = 0; i < count; i += 1) {
    const original = text[i] as string;
    const lowered = lowerKeepingPositions(original);
    lower[i] = lowered;
    casedEnd[i] = agreeingTail(original, lowered);
    changedAt[i] = size;
    size += casedEnd[i] as number;
    halfInverseLength[i] = original.length > 0 ? 0.5 / original.length : 0;
  }
  const changed = new Uint8Array(size);
  for (let i = 0; i < count; i += 1) {
    const original = text[i] as string;
    const lowered = lower[i] as string;
    const at = changedAt[i] as number;
    const end = casedEnd[i] as number;
    for (let j = 0; j < end; j += 1) {
      if (original.charCodeAt(j) !== lowered.charCodeAt(j)) changed[at + j] = 1;
    }
  }
  return { text, lower, casedEnd, changedAt, changed, halfInverseLength };
}

/** A hymnal's index lines with their lower-case forms, made once per stored title index. */
export interface PreparedTitleLines {
  readonly lines: readonly TitleIndexLine[];
  readonly words: Candidates;
  /** Track numbers (the text before the first "::"), made on the first number search. */
  numbers?: Candidates;
}

export function prepareTitleLines(lines: readonly TitleIndexLine[]): PreparedTitleLines {
  return { lines, words: candidates(lines) };
}

function numbersOf(prepared: PreparedTitleLines): Candidates {
  prepared.numbers ??= candidates(
    prepared.lines.map((line) => {
      const end = line.indexOf('::');
      return end < 0 ? line : line.slice(0, end);
    }),
  );
  return prepared.numbers;
}

// Character scores are sums of tenths; the margin keeps the bound above any rounding of those sums.
const BOUND_MARGIN = 1e-9;
const SPACE = 32;

/** The running best lines: highest score first, equal scores in the order they were offered. */
class TopLines {
  readonly scores: number[] = [];
  readonly items: TitleIndexLine[] = [];
  readonly sources: number[] = [];
  full = false;
  /** The score a line must beat to enter a full list. */
  threshold = 0;

  constructor(private readonly limit: number) {}

  offer(score: number, item: TitleIndexLine, source: number): void {
    if (this.full && score <= this.threshold) return;
    let at = this.scores.length;
    while (at > 0 && (this.scores[at - 1] as number) < score) at -= 1;
    this.scores.splice(at, 0, score);
    this.items.splice(at, 0, item);
    this.sources.splice(at, 0, source);
    if (this.scores.length > this.limit) {
      this.scores.pop();
      this.items.pop();
      this.sources.pop();
    }
    this.full = this.scores.length >= this.limit;
    this.threshold = this.scores[this.scores.length - 1] as number;
  }

  result(): SourcedLine[] {
    return this.items.map((item, i) => ({ item, score: this.scores[i] as number, hymnal: this.sources[i] as number }));
  }
}

/** The query, split once into what the scoring loop compares. */
interface PreparedQuery {
  /** The folded query, case kept. */
  readonly text: string;
  readonly length: number;
  readonly lowerChars: readonly string[];
  readonly codes: Int32Array;
  /** Whether each query character is its own lower case, i.e. equals any candidate character it is matched with. */
  readonly isLower: Uint8Array;
  readonly firstLowerCode: number;
  readonly halfInverseLength: number;
}

function prepareQuery(original: string): PreparedQuery {
  const query = foldKeepingPositions(original);
  const lower = lowerKeepingPositions(query);
  const codes = new Int32Array(query.length);
  const isLower = new Uint8Array(query.length);
  for (let i = 0; i < query.length; i += 1) {
    codes[i] = query.charCodeAt(i);
    isLower[i] = query.charCodeAt(i) === lower.charCodeAt(i) ? 1 : 0;
  }
  return {
    text: query,
    length: query.length,
    lowerChars: Array.from({ length: lower.length }, (_, i) => lower.charAt(i)),
    codes,
    isLower,
    firstLowerCode: lower.charCodeAt(0),
    halfInverseLength: 0.5 / query.length,
  };
}

/**
 * `score` of candidate i (not equal to the query), step for step, with the same doubles added in the same order.
 * The space test reads the lower-case text (a space is its own lower case) and the same-case test reads the original
 * text only before the candidate's `casedEnd`. The scan gives 0 as soon as the best score still reachable (every
 * character left scoring 1) cannot rise above `floor`, which is how a full top list skips most lines.
 */
function scoreCandidate(c: Candidates, i: number, q: PreparedQuery, floor: number): number {
  const lower = c.lower[i] as string;
  // The score is total × perPoint, plus 0.15 at most when the first characters agree.
  const perPoint = (c.halfInverseLength[i] as number) + q.halfInverseLength;
  const startBonus = lower.charCodeAt(0) === q.firstLowerCode ? 0.15 : 0;
  const limit = floor - startBonus - BOUND_MARGIN;
  if (q.length * perPoint <= limit) return 0;
  const casedEnd = c.casedEnd[i] as number;
  const changedAt = c.changedAt[i] as number;
  let position = 0;
  let total = 0;
  for (let k = 0; k < q.length; k += 1) {
    const found = lower.indexOf(q.lowerChars[k] as string, position);
    if (found < 0) return 0;
    let charScore: number;
    if (found === position) {
      charScore = 0.7;
    } else {
      charScore = 0.1;
      if (lower.charCodeAt(found - 1) === SPACE) charScore += 0.8;
    }
    // Where lower-casing left the character alone it equals the lower-case query character, so the cases agree
    // exactly when the query character is lower case; where it changed it, only an upper-case one can agree.
    const sameCase =
      found < casedEnd && c.changed[changedAt + found] === 1
        ? q.isLower[k] === 0 && (c.text[i] as string).charCodeAt(found) === (q.codes[k] as number)
        : q.isLower[k] === 1;
    if (sameCase) charScore += 0.1;
    total += charScore;
    if ((total + (q.length - k - 1)) * perPoint <= limit) return 0;
    position = found + 1;
  }
  let result = 0.5 * (total / lower.length + total / q.length);
  if (startBonus > 0 && result < 0.85) result += 0.15;
  return result;
}

/** The score of one candidate for a query. */
export function score(candidate: string, query: string): number {
  const folded = candidates([candidate]);
  const q = prepareQuery(query);
  if (folded.text[0] === q.text) return 1;
  if (query.length === 0) return 0;
  return scoreCandidate(folded, 0, q, -Infinity);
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
  return rankSourcedTitleLines(hymnals, query, byNumber, limit).map(({ item, score }) => ({ item, score }));
}

/** `rankTitleLines`, each line naming the hymnal it came from: two hymnals may hold the same line. */
export function rankSourcedTitleLines(
  hymnals: readonly PreparedTitleLines[],
  query: string,
  byNumber: boolean,
  limit: number = LOCAL_HYMNS_PAGE_SIZE,
): SourcedLine[] {
  if (query.length === 0) return [];
  const top = new TopLines(limit);
  const q = prepareQuery(query);

  for (const [source, prepared] of hymnals.entries()) {
    const lines = prepared.lines;
    const folded = prepared.words.text;
    const c = byNumber ? numbersOf(prepared) : prepared.words;
    const lowers = c.lower;
    for (let i = 0; i < lines.length; i += 1) {
      const line = folded[i] as string;
      if (byNumber && line.startsWith(q.text) && line.startsWith('::', q.length)) {
        top.offer(1, lines[i] as string, source);
        continue;
      }
      const lower = lowers[i] as string;
      // Lower-casing keeps lengths. Each query character needs a character of its own: a shorter text cannot match.
      const length = lower.length;
      if (length < q.length) continue;
      // Below the floor a line cannot enter the full list.
      const floor = top.full ? top.threshold : -Infinity;
      const value = length === q.length && c.text[i] === q.text ? 1 : scoreCandidate(c, i, q, floor);
      if (value > 0) top.offer(value, lines[i] as string, source);
    }
  }
  return top.result();
}
