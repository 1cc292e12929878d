/** The reading style of the hymn text from the preferences, each field checked: a stored record may lack fields. */
import { DEFAULT_PREFERENCES, FONT_FAMILIES, type FontFamily, type Preferences } from '../store/preferences';

/** The face, size and line spacing of hymn text. */
export interface HymnTextStyle {
  fontFamily: FontFamily;
  fontSize: number;
  lineSpacing: number;
}

const isFontFamily = (value: unknown): value is FontFamily => (FONT_FAMILIES as readonly unknown[]).includes(value);

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function readingStyleOf(preferences: Partial<Preferences> | null | undefined): HymnTextStyle {
  const family = preferences?.fontFamily;
  const size = preferences?.fontSize;
  const spacing = preferences?.lineSpacing;
  return {
    fontFamily: isFontFamily(family) ? family : FONT_FAMILIES[0],
    fontSize: positive(size) ? size : DEFAULT_PREFERENCES.fontSize,
    // Line spacing has no control here; any stored positive value is used as it stands.
    lineSpacing: positive(spacing) ? spacing : DEFAULT_PREFERENCES.lineSpacing,
  };
}
