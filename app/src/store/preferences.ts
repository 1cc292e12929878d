/** The reader's choices of look and language: allowed values, defaults and the record kept in the `preferences` cell. */

export const FONT_FAMILIES = [
  'Roboto_400Regular',
  'PlayfairDisplay_600SemiBold',
  'Merriweather_400Regular',
  'Lora_400Regular',
  'DancingScript_400Regular',
  'Ubuntu_400Regular',
] as const;

export const THEMES = ['light', 'dark'] as const;

export const LANGUAGES = ['en', 'rw'] as const;

export const FONT_SIZE_BOUNDS = { lower: 16, upper: 26, step: 0.5 } as const;

export const LINE_SPACING_BOUNDS = { lower: 1.4, upper: 2, step: 0.2 } as const;

export type FontFamily = (typeof FONT_FAMILIES)[number];
export type ThemeName = (typeof THEMES)[number];
export type Language = (typeof LANGUAGES)[number];

/**
 * Fields are plain strings and numbers: a stored object (or the service's copy) replaces the default whole and may
 * carry values outside the lists above, or lack fields; readers treat each field as possibly missing.
 */
export interface Preferences {
  theme: string;
  fontSize: number;
  fontFamily: string;
  lineSpacing: number;
  language: string;
}

export const DEFAULT_PREFERENCES: Preferences = {
  theme: THEMES[0],
  fontSize: FONT_SIZE_BOUNDS.lower,
  fontFamily: FONT_FAMILIES[0],
  lineSpacing: LINE_SPACING_BOUNDS.lower,
  language: LANGUAGES[0],
};
