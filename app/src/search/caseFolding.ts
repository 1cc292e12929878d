/** The case folding of the title search: candidate and query are compared in this form. */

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
