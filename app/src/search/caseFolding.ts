/**
 * The folding of the title search: candidate and query are compared in this form. Every step maps each character to
 * exactly one character, so positions and lengths are those of the text as passed and the scoring rule reads the
 * folded texts as it would read the originals.
 */

// Typographic apostrophes and quotes, as phone keyboards and printed hymnals write them, to the plain ones.
const PUNCTUATION: Record<string, string> = {
  '\u2018': "'", // ‘
  '\u2019': "'", // ’
  '\u201A': "'", // ‚
  '\u201B': "'", // ‛
  '\u02BC': "'", // ʼ
  '\u2032': "'", // ′
  '\u00B4': "'", // ´
  '\u0060': "'", // `
  '\u201C': '"', // “
  '\u201D': '"', // ”
  '\u201E': '"', // „
  '\u201F': '"', // ‟
  '\u2033': '"', // ″
  '\u00AB': '"', // «
  '\u00BB': '"', // »
};

// Letters with a stroke have no decomposition to a base letter.
const STROKED: Record<string, string> = { Ł: 'L', ł: 'l', Đ: 'D', đ: 'd', Ø: 'O', ø: 'o', Ħ: 'H', ħ: 'h' };

const isCombiningMark = (code: number) => code >= 0x0300 && code <= 0x036f;

// Every character but plain ASCII ones (the backtick aside) may fold.
const FOLDABLE = /[^\u0000-\u005F\u0061-\u007F]/;
const FOLDABLE_ALL = new RegExp(FOLDABLE.source, 'g');

const folded = new Map<string, string>();

/** One character without its diacritics, or as it is when it is no letter with marks. */
function foldChar(char: string): string {
  const known = folded.get(char);
  if (known !== undefined) return known;
  let result = PUNCTUATION[char] ?? STROKED[char] ?? char;
  if (result === char) {
    const parts = char.normalize('NFD');
    let marksOnly = parts.length > 1;
    for (let i = 1; marksOnly && i < parts.length; i += 1) marksOnly = isCombiningMark(parts.charCodeAt(i));
    if (marksOnly) result = parts.charAt(0);
  }
  folded.set(char, result);
  return result;
}

/**
 * Letters with diacritics to their base letter ("ú" to "u") and typographic apostrophes and quotes to the plain ones,
 * case kept. Characters of more than one code unit, and combining marks standing alone, stay as they are.
 */
export function foldKeepingPositions(text: string): string {
  return FOLDABLE.test(text) ? text.replace(FOLDABLE_ALL, foldChar) : text;
}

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
