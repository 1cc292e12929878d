import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale } from '../i18n';
import { MARKED_LABEL_GREY, markBand } from '../bookmarks/markColors';
import { PALETTES } from '../theme';
import { buildDisplayParts, type DisplayPart } from '../hymnText';
import { PartView } from './PartView';

const textStyle = { fontFamily: 'Lora_400Regular', fontSize: 20, lineSpacing: 1.6 };
const parts = buildDisplayParts({ parts: [['Verse one'], ['Chorus']], partNumbers: [1, 'Ref:'] }) as [
  DisplayPart,
  DisplayPart,
];
const style = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('PartView', () => {
  // The rendered parts are still mounted here and follow the language.
  afterEach(() => act(() => setLocale('en')));

  test('a verse starts with its grey label; a refrain has no label, an indent and a 2-wide bar', async () => {
    await render(
      <>
        <PartView part={parts[0]} position={0} textStyle={textStyle} />
        <PartView part={parts[1]} position={1} textStyle={textStyle} />
      </>,
    );
    expect(screen.getByText('1.\u00A0\u00A0\u00A0Verse one')).toBeTruthy();
    expect(style('1.\u00A0\u00A0\u00A0')).toMatchObject({ color: '#455a64', lineHeight: 32 });
    expect(style(/Verse one$/).color).toBe(PALETTES.light.black);
    expect(style('Chorus').color).toBe('#455a64');
    const bar = screen.getByText('Chorus').parent;
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      borderLeftWidth: 2,
    });
  });

  test('a bookmarked block keeps the text’s colour, underlined, over a band and beside a bar of its mark’s colour', async () => {
    await render(
      <>
        <PartView part={parts[0]} position={0} textStyle={textStyle} bookmark={{ color: '#04724d', note: '' }} />
        <PartView part={parts[1]} position={1} textStyle={textStyle} bookmark={{ color: '#edbfb7', note: '' }} />
      </>,
    );
    const { black, background } = PALETTES.light;
    expect(style(/Verse one$/)).toMatchObject({ color: black, textDecorationLine: 'underline' });
    expect(style('Chorus')).toMatchObject({ color: black, textDecorationLine: 'underline' });
    expect(style('1.\u00A0\u00A0\u00A0')).toMatchObject({ color: MARKED_LABEL_GREY.light, textDecorationLine: 'none' });
    for (const [position, color] of [
      [0, '#04724d'],
      [1, '#edbfb7'],
    ] as const) {
      expect(StyleSheet.flatten(screen.getByTestId(`part-${position}`).props.style)).toMatchObject({
        backgroundColor: markBand(color, background),
        borderLeftColor: color,
      });
    }
  });

  test.each([
    ['en', 'Refrain'],
    ['rw', 'Inyikirizo'],
  ])('in %s a refrain is announced as %s, with or without a toggle; a verse is not', async (locale, name) => {
    setLocale(locale);
    const { rerender } = await render(
      <>
        <PartView part={parts[0]} position={0} textStyle={textStyle} />
        <PartView part={parts[1]} position={1} textStyle={textStyle} />
      </>,
    );
    expect(screen.getByTestId('part-1').props.accessibilityLabel).toBe(`${name}. Chorus`);
    expect(screen.getByTestId('part-0').props.accessibilityLabel).toBeUndefined();
    await rerender(<PartView part={parts[1]} position={1} textStyle={textStyle} onToggleSelect={() => undefined} />);
    expect(screen.getByRole('button', { name: `${name}. Chorus` })).toBeTruthy();
  });

  test.each([
    ['en', 'Marked in colour 3', 'Marked in colour 2, with the note: Buhoro'],
    ['rw', 'Ryashyizweho ibara rya 3', 'Ryashyizweho ibara rya 2, rifite inyandiko: Buhoro'],
  ])('in %s a marked block is announced with its mark and its note', async (locale, plain, withNote) => {
    setLocale(locale);
    const refrain = locale === 'en' ? 'Refrain' : 'Inyikirizo';
    await render(
      <>
        <PartView part={parts[0]} position={0} textStyle={textStyle} bookmark={{ color: '#04724d', note: '' }} />
        <PartView
          part={parts[1]}
          position={1}
          textStyle={textStyle}
          bookmark={{ color: '#967aa1', note: ' Buhoro ' }}
          onToggleSelect={() => undefined}
        />
      </>,
    );
    expect(screen.getByTestId('part-0').props.accessibilityLabel).toBe(`${plain}. Verse one`);
    expect(screen.getByRole('button', { name: `${refrain}. Chorus, ${withNote}` })).toBeTruthy();
  });

  test('with a toggle, a tap reports the block’s position and the opposite of its state', async () => {
    const toggle = jest.fn();
    const { rerender } = await render(
      <PartView part={parts[1]} position={3} textStyle={textStyle} onToggleSelect={toggle} />,
    );
    await fireEvent.press(screen.getByTestId('part-3'));
    await rerender(<PartView part={parts[1]} position={3} textStyle={textStyle} onToggleSelect={toggle} selected />);
    await fireEvent.press(screen.getByTestId('part-3'));
    expect(toggle.mock.calls).toEqual([
      [3, true],
      [3, false],
    ]);
  });
});
