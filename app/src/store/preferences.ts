/** The reader's choices of look and language: allowed values, defaults and the record kept in the `preferences` cell. */

import { FONT_FAMILIES, FONT_SIZE_BOUNDS, LANGUAGES, LINE_SPACING_BOUNDS, THEMES } from '@lumeno/contract/user';
import { z } from 'zod';

// The allowed values are the service's own, so the app and the service cannot drift apart.
export { FONT_FAMILIES, FONT_SIZE_BOUNDS, LANGUAGES, LINE_SPACING_BOUNDS, THEMES };

export type FontFamily = (typeof FONT_FAMILIES)[number];
export type ThemeName = (typeof THEMES)[number];
export type Language = (typeof LANGUAGES)[number];

/**
 * Fields are plain strings and numbers: a stored object (or the service's copy) replaces the default whole and may
 * carry values outside the lists above, or lack fields; readers treat each field as possibly missing.
 */
export const preferencesSchema = z
  .object({
    theme: z.string(),
    fontSize: z.number(),
    fontFamily: z.string(),
    lineSpacing: z.number(),
    language: z.string(),
  })
  .partial();

export type Preferences = z.infer<typeof preferencesSchema>;

export const DEFAULT_PREFERENCES: Required<Preferences> = {
  theme: THEMES[0],
  fontSize: FONT_SIZE_BOUNDS.lower,
  fontFamily: FONT_FAMILIES[0],
  lineSpacing: LINE_SPACING_BOUNDS.lower,
  language: LANGUAGES[0],
};
