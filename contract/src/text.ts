// Text fields as readers type them: what counts as blank, which characters a name may not hold, and no NUL or other
// control characters (tab and line breaks only where a field is multi-line).
import { z } from 'zod';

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

export interface TextOptions {
  /** Tabs and line breaks allowed (comments, notes, messages). */
  multiline?: boolean;
}

// C0 and C1 controls and DEL, plus the Unicode line and paragraph separators.
const SINGLE_LINE_REFUSED = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const MULTI_LINE_REFUSED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

export const hasControlCharacters = (text: string, options: TextOptions = {}) =>
  (options.multiline ? MULTI_LINE_REFUSED : SINGLE_LINE_REFUSED).test(text);

const refusal = (options: TextOptions) =>
  options.multiline
    ? 'must not hold control characters other than tabs and line breaks'
    : 'must be one line without control characters';

/** A text field that refuses control characters; chain trim, min and max as with any string. */
export const plainText = (options: TextOptions = {}) =>
  z.string().refine((text) => !hasControlCharacters(text, options), refusal(options));

type FieldOptions = Record<string, TextOptions>;

function addIssues(value: unknown, fields: FieldOptions, ctx: z.RefinementCtx, path: PropertyKey[] = []) {
  if (typeof value !== 'object' || value === null) return;
  for (const [field, options] of Object.entries(fields)) {
    const text = (value as Record<string, unknown>)[field];
    if (typeof text === 'string' && hasControlCharacters(text, options)) {
      ctx.addIssue({ code: 'custom', path: [...path, field], message: refusal(options) });
    }
  }
}

/** The same rule for text fields of a schema defined elsewhere (the shared contract), as a superRefine. */
export const refuseControlCharacters =
  (fields: FieldOptions) =>
  (value: unknown, ctx: z.RefinementCtx): void =>
    addIssues(value, fields, ctx);

/** The rule for the text fields of every entry of a record body (a bookmark map's notes). */
export const refuseControlCharactersInEntries =
  (fields: FieldOptions) =>
  (value: Record<string, unknown>, ctx: z.RefinementCtx): void => {
    for (const [key, entry] of Object.entries(value)) addIssues(entry, fields, ctx, [key]);
  };
