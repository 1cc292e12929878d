/*
 * Covers the first-start screen, the language sheet and the version text together. The screen
 * tests pick a language through the visible field, then read the result from the texts, the spoken
 * announcement and the preference and first-usage cells. Locale and cells are shared between
 * tests, so the setup puts them back to English and first usage each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { setLocale } from '../i18n';
import { firstUsageCell, preferencesCell } from '../store/cells';
import { DEFAULT_PREFERENCES } from '../store/preferences';
import { LanguageSheet } from '../preferences/LanguageSheet';
import { runtimeVersionText } from './runtimeVersion';
import { WelcomeScreen } from './WelcomeScreen';

// The Get Started area unfolds with an animation; fake timers keep its frames inside the test's act.
beforeEach(async () => {
  jest.useFakeTimers();
  // The font size is set so that later checks can show a language choice leaving the other
  // preferences alone.
  await act(() => preferencesCell.set({ ...DEFAULT_PREFERENCES, fontSize: 20 }));
  await act(() => firstUsageCell.set(true));
  setLocale('en');
});
afterEach(async () => {
  await act(async () => {
    // Timers already queued run inside act before the real clock returns, so no animation step
    // updates state after its test. Only the pending ones run, so a timer that queues another
    // cannot loop forever.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function choose(option: 'en' | 'rw') {
  // The field's name begins with its label in the current locale, hence both words in the pattern.
  await fireEvent.press(screen.getByRole('button', { name: /^(Language|Ururimi)/ }));
  await fireEvent.press(screen.getByTestId(`welcome-language-option-${option}`));
}

describe('the welcome screen', () => {
  test.each([
    ['en', 'English chosen'],
    ['rw', 'Wahisemo Kinyarwanda'],
  ] as const)('choosing %s announces it in that language', async (option, spoken) => {
    // The spy both records the call and replaces the native one, and is restored at the end so
    // that the next case starts with no recorded calls.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    await render(<WelcomeScreen />);
    await choose(option);
    expect(said).toHaveBeenCalledWith(spoken);
    said.mockRestore();
  });

  test('starts with no choice and no Get Started, even though a language is stored', async () => {
    await render(<WelcomeScreen />);
    expect(screen.getByText('Hello,')).toBeTruthy();
    // The button's name joins label and placeholder, which proves the field shows no choice
    // although the preferences hold a language.
    expect(screen.getByRole('button', { name: 'Language: Select language...' })).toBeTruthy();
    expect(screen.queryByText('Get Started')).toBeNull();
  });

  test('choosing English, the default, is still needed before Get Started shows', async () => {
    await render(<WelcomeScreen />);
    await choose('en');
    expect(screen.getByText('Get Started')).toBeTruthy();
  });

  test('Kinyarwanda turns every text at once and keeps the other preferences; Get Started ends the first usage', async () => {
    await render(<WelcomeScreen />);
    await choose('rw');
    // One text from each part of the screen: greeting, verse reference, field label and button.
    for (const text of ['Muraho,', 'Zaburi 104:33 | Bibiliya Yera', 'Ururimi', 'Tangira']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(preferencesCell.get()).toEqual({ ...DEFAULT_PREFERENCES, fontSize: 20, language: 'rw' });
    // Choosing a language alone must not end the first usage; only the button press below does.
    expect(firstUsageCell.get()).toBe(true);
    await fireEvent.press(screen.getByTestId('get-started'));
    expect(firstUsageCell.get()).toBe(false);
  });
});

/**
 * Holds the open state as a real parent would, so the sheet's own setIsVisible(false) removes it.
 */
function SheetHost() {
  const [open, setOpen] = useState(true);
  return open ? <LanguageSheet isVisible={open} setIsVisible={setOpen} /> : null;
}

test('the language sheet marks the current language, writes the choice and closes', async () => {
  await render(<SheetHost />);
  expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByRole('radio', { name: 'Kinyarwanda' }).props.accessibilityState.checked).toBe(false);
  await fireEvent.press(screen.getByTestId('language-rw'));
  expect(preferencesCell.get()).toEqual({ ...DEFAULT_PREFERENCES, fontSize: 20, language: 'rw' });
  expect(screen.queryByTestId('language-sheet')).toBeNull();
});

// Only a plain string counts as a version: a policy object and a missing config both read as three
// dashes.
test.each([
  [{ expoConfig: { runtimeVersion: '1.0.3' } }, '1.0.3'],
  [{ expoConfig: { runtimeVersion: { policy: 'appVersion' } } }, '---'],
  [{ expoConfig: null }, '---'],
])('the version row for %p reads %p', (constants, text) => {
  expect(runtimeVersionText(constants)).toBe(text);
});
