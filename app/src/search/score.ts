/**
 * The title search's scoring rule: a case-insensitive in-order character match that rewards consecutive characters,
 * word starts and matching case. Scores run from 0 (no match) to 1.
 */

/** Lower case that keeps every character at its position (a character whose lower case is longer stays as it is). */
export function lowerKeepingPositions(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let kept = '';
  for (const char of text) {
    const lowerChar = char.toLowerCase();
    kept += lowerChar.length === char.length ? lowerChar : char;
  }
  return kept;
}

const SPACE = 32;

/**
 * The score of a candidate whose lower-case form is given, for a non-empty query that differs from it. Callers that
 * score many candidates lower-case each once and call this directly.
 */
export function scoreLowered(candidate: string, lowerCandidate: string, query: string, lowerQuery: string): number {
  let position = 0;
  let total = 0;
  for (let i = 0; i < lowerQuery.length; i += 1) {
    const found = lowerCandidate.indexOf(lowerQuery.charAt(i), position);
    if (found < 0) return 0;
    let charScore: number;
    if (found === position) {
      charScore = 0.7;
    } else {
      charScore = 0.1;
      if (candidate.charCodeAt(found - 1) === SPACE) charScore += 0.8;
    }
    if (candidate.charCodeAt(found) === query.charCodeAt(i)) charScore += 0.1;
    total += charScore;
    position = found + 1;
  }
  let result = 0.5 * (total / candidate.length + total / query.length);
  if (lowerCandidate.charCodeAt(0) === lowerQuery.charCodeAt(0) && result < 0.85) result += 0.15;
  return result;
}

export function score(candidate: string, query: string): number {
  if (candidate === query) return 1;
  if (query.length === 0) return 0;
  return scoreLowered(candidate, lowerKeepingPositions(candidate), query, lowerKeepingPositions(query));
}
