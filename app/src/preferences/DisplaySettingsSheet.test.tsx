import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { preferencesCell } from '../store/cells';
import { DEFAULT_PREFERENCES, FONT_FAMILIES } from '../store/preferences';
import { DisplaySettingsSheet, snapFontSize } from './DisplaySettingsSheet';

function OpenSheet() {
  const [visible, setVisible] = useState(true);
  return <DisplaySettingsSheet isVisible={visible} setIsVisible={setVisible} />;
}

beforeEach(() => preferencesCell.set({ ...DEFAULT_PREFERENCES }));

/** Whether the radio with this test id is announced as checked. */
const checked = (testID: string) =>
  screen.queryAllByRole('radio', { checked: true }).some((radio) => radio.props.testID === testID);

describe('DisplaySettingsSheet', () => {
  test('titled "Theme": a tap on a theme card or a font row sets that preference at once', async () => {
    await render(<OpenSheet />);
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(screen.getByText('FONT')).toBeTruthy();
    expect([checked('theme-light'), checked('theme-dark')]).toEqual([true, false]);

    await fireEvent.press(screen.getByTestId('theme-dark'));
    expect(preferencesCell.get().theme).toBe('dark');
    await waitFor(() => expect([checked('theme-light'), checked('theme-dark')]).toEqual([false, true]));

    await fireEvent.press(screen.getByTestId('font-DancingScript_400Regular'));
    expect(preferencesCell.get()).toMatchObject({ theme: 'dark', fontFamily: 'DancingScript_400Regular' });
    await waitFor(() => expect(checked('font-DancingScript_400Regular')).toBe(true));
    expect(checked('font-Roboto_400Regular')).toBe(false);
  });

  test('each font row draws its sample in its own face, in the order of the font list', async () => {
    await render(<OpenSheet />);
    const samples = screen.getAllByText('Let us praise The Lord');
    expect(samples.map((sample) => StyleSheet.flatten(sample.props.style).fontFamily)).toEqual([...FONT_FAMILIES]);
  });

  test('moving the slider sets the font size on every movement', async () => {
    await render(<OpenSheet />);
    const slider = screen.getByTestId('font-size-slider');
    expect(slider.props.value).toBe(16);
    await fireEvent(slider, 'valueChange', 18.5);
    expect(preferencesCell.get().fontSize).toBe(18.5);
    await fireEvent(slider, 'valueChange', 21);
    expect(preferencesCell.get().fontSize).toBe(21);
  });

  test.each([
    [16, 16],
    [18.26, 18.5],
    [18.2, 18],
    [12, 16],
    [30, 26],
    [Number.NaN, 16],
  ])('a slider value of %p is kept as %p', (value, expected) => {
    expect(snapFontSize(value)).toBe(expected);
  });
});
