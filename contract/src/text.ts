// What counts as blank in a reader's text, and which characters a name may not hold.

// White space, the default-ignorable code points (zero-width spaces and joiners, the soft hyphen, bidirectional marks,
// embeddings, overrides and isolates, the Mongolian vowel separator, the Hangul fillers, the combining grapheme
// joiner, variation selectors, tags) and the blank Braille pattern: characters that draw nothing.
const INVISIBLE =
  /[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/gu;

/** Nothing a reader could see: empty, or only characters that draw nothing. */
export const isBlank = (text: string): boolean => text.replace(INVISIBLE, '') === '';

// Embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI): in a name they can make the text
// around it read in another order, so that a name poses as someone else's or as the app's own words.
const DIRECTIONAL_FORMATTING = /[\u202a-\u202e\u2066-\u2069]/;

/** The text turns the direction of what follows it (a plain left-to-right or right-to-left mark does not). */
export const hasDirectionalFormatting = (text: string): boolean => DIRECTIONAL_FORMATTING.test(text);
