/** The seven font faces loaded at start, each registered under its own name. */
import { DancingScript_400Regular } from '@expo-google-fonts/dancing-script/400Regular';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Merriweather_400Regular } from '@expo-google-fonts/merriweather/400Regular';
import { PlayfairDisplay_600SemiBold } from '@expo-google-fonts/playfair-display/600SemiBold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_700Bold } from '@expo-google-fonts/ubuntu/700Bold';
import * as Font from 'expo-font';
import { useCallback, useEffect, useState } from 'react';

export const FONT_FACES = {
  PlayfairDisplay_600SemiBold,
  Roboto_400Regular,
  Merriweather_400Regular,
  Lora_400Regular,
  DancingScript_400Regular,
  Ubuntu_400Regular,
  Ubuntu_700Bold,
};

export interface StartupTask {
  done: boolean;
  error: Error | null;
  retry: () => void;
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export function useFontFaces(): StartupTask {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ done: boolean; error: Error | null }>(() => ({
    done: Object.keys(FONT_FACES).every((name) => Font.isLoaded(name)),
    error: null,
  }));

  useEffect(() => {
    let active = true;
    Font.loadAsync(FONT_FACES).then(
      () => active && setState({ done: true, error: null }),
      (error: unknown) => active && setState({ done: false, error: toError(error) }),
    );
    return () => {
      active = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setState((current) => (current.error ? { done: false, error: null } : current));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}
