/**
 * How a verse mark is drawn: its palette colour as a band behind the block and a bar along its edge, never as the
 * text's own colour (several palette colours are too pale on the light page, others too dark on the dark one). The
 * band is opaque, the colour mixed into what lies under it, so the text keeps its contrast with every palette colour
 * in both themes, selected or not; the stored colour stays the palette's.
 */
import { mixColors, type ThemeMode } from '../theme';

const BAND_STRENGTH = 0.3;

/** The band of a mark in `color` over `under` (the page, or the selection's grey). */
export const markBand = (color: string, under: string): string => mixColors(color, under, BAND_STRENGTH);

/** A verse label on a band: the label's grey, deepened (light) or lightened (dark) to stay readable on it. */
export const MARKED_LABEL_GREY: Record<ThemeMode, string> = { light: '#2f3e46', dark: '#eceff1' };
