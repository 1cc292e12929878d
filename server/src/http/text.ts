// Text fields as readers type them: no NUL or other control characters (tab and line breaks only where a field is
// multi-line). What counts as blank is the contract's `isBlank`.
import { z } from 'zod';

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
