/** The effects that run from AppRoot's first draw on, while the splash shows and after. */
import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { useUserDocumentListener } from '../api/useUserDocumentListener';
import { setLocale } from '../i18n';
import { usePreferencesPush } from '../preferences';
import { keyboardStateCell, preferencesCell } from '../store/cells';
import { themeModeOf, useAppTheme } from '../theme';

/** Applies the stored theme mode and interface language, and follows every change of them. */
export function usePreferencesApplier(): void {
  const [preferences] = preferencesCell.useSelf();
  const { setMode } = useAppTheme();
  const theme = preferences?.theme;
  const language = preferences?.language;

  useEffect(() => {
    setMode(themeModeOf(theme));
  }, [theme, setMode]);

  useEffect(() => {
    setLocale(language);
  }, [language]);
}

/** Keeps KeyboardState `visible` in step with the on-screen keyboard. */
export function useKeyboardWatcher(): void {
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      void keyboardStateCell.set((state) => ({ ...state, visible: true }));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      void keyboardStateCell.set((state) => ({ ...state, visible: false }));
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
}

/** Every start-up effect, in order; a new one is added here. */
export function useStartupEffects(): void {
  usePreferencesApplier();
  useKeyboardWatcher();
  useUserDocumentListener();
  usePreferencesPush();
}
