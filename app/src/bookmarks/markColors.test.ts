import { BOOKMARK_COLORS } from '@lumeno/contract';

import { hymnGrey } from '../reader/PartView';
import { mixColors, PALETTES, type ThemeMode } from '../theme';
import { MARKED_LABEL_GREY, markBand } from './markColors';

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

test('the paint mix of two colours', () => {
  expect(mixColors('#ffffff', '#000000', 0.5)).toBe('#808080');
  expect(mixColors('#BBAC48', '#DDDDDD', 0)).toBe('#dddddd');
  expect(mixColors('#BBAC48', '#DDDDDD', 1)).toBe('#bbac48');
});

const cases = (['light', 'dark'] as ThemeMode[]).flatMap((mode) =>
  [false, true].flatMap((selected) => BOOKMARK_COLORS.map((color) => [mode, selected, color] as const)),
);

test.each(cases)(
  'marked text in the %s theme (selected: %s) with %s reads at 4.5:1 or more',
  (mode, selected, color) => {
    const colors = PALETTES[mode];
    const under = selected ? colors.grey5 : colors.background;
    const band = markBand(color, under);
    for (const text of [colors.black, MARKED_LABEL_GREY[mode]])
      expect(contrast(text, band)).toBeGreaterThanOrEqual(4.5);
    // The band still shows its colour: it is not the page.
    expect(band).not.toBe(under.toLowerCase());
  },
);

test.each(['light', 'dark'] as ThemeMode[])(
  'unmarked labels and refrains in the %s theme read on the page and the selection',
  (mode) => {
    const colors = PALETTES[mode];
    for (const under of [colors.background, colors.grey5])
      expect(contrast(hymnGrey(mode), under)).toBeGreaterThanOrEqual(4.5);
  },
);
