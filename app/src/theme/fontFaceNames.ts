/** The faces the app draws with: the titles' face and the reader's choice of face for hymn text. */
import type { FONT_FAMILIES } from '@lumeno/contract/user';

export type ReaderFontFamily = (typeof FONT_FAMILIES)[number];
export type FontFaceName = ReaderFontFamily | 'Ubuntu_700Bold';

/** Screen and dialog titles. */
export const TITLE_FONT = 'Ubuntu_700Bold' satisfies FontFaceName;
