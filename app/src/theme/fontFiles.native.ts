/** The phones' font files: the TrueType faces, registered through expo-font. */
import { DancingScript_400Regular } from '@expo-google-fonts/dancing-script/400Regular';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Merriweather_400Regular } from '@expo-google-fonts/merriweather/400Regular';
import { PlayfairDisplay_600SemiBold } from '@expo-google-fonts/playfair-display/600SemiBold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_700Bold } from '@expo-google-fonts/ubuntu/700Bold';
import * as Font from 'expo-font';

import type { FontFaceName } from './fontFaceNames';

const FILES: Record<FontFaceName, number> = {
  PlayfairDisplay_600SemiBold,
  Roboto_400Regular,
  Merriweather_400Regular,
  Lora_400Regular,
  DancingScript_400Regular,
  Ubuntu_400Regular,
  Ubuntu_700Bold,
};

export const loadFontFile = (name: FontFaceName): Promise<void> => Font.loadAsync({ [name]: FILES[name] });

export const isFontFileLoaded = (name: FontFaceName): boolean => Font.isLoaded(name);
