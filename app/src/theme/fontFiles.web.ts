/**
 * The browser's font files: WOFF2, each face in two parts by character range. The Latin part is fetched when the face
 * is loaded; the browser fetches the extended Latin part only if a text needs one of its letters.
 */
import { Asset } from 'expo-asset';

import type { FontFaceName } from './fontFaceNames';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,' +
  'U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXTENDED =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,' +
  'U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

type FileModule = number;

// Required, so Metro ships each file under a name that carries its hash.
/* eslint-disable @typescript-eslint/no-require-imports */
const FILES: Record<FontFaceName, { latin: FileModule; extended: FileModule }> = {
  Ubuntu_700Bold: {
    latin: require('@fontsource/ubuntu/files/ubuntu-latin-700-normal.woff2'),
    extended: require('@fontsource/ubuntu/files/ubuntu-latin-ext-700-normal.woff2'),
  },
  Ubuntu_400Regular: {
    latin: require('@fontsource/ubuntu/files/ubuntu-latin-400-normal.woff2'),
    extended: require('@fontsource/ubuntu/files/ubuntu-latin-ext-400-normal.woff2'),
  },
  Roboto_400Regular: {
    latin: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
    extended: require('@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2'),
  },
  PlayfairDisplay_600SemiBold: {
    latin: require('@fontsource/playfair-display/files/playfair-display-latin-600-normal.woff2'),
    extended: require('@fontsource/playfair-display/files/playfair-display-latin-ext-600-normal.woff2'),
  },
  Merriweather_400Regular: {
    latin: require('@fontsource/merriweather/files/merriweather-latin-400-normal.woff2'),
    extended: require('@fontsource/merriweather/files/merriweather-latin-ext-400-normal.woff2'),
  },
  Lora_400Regular: {
    latin: require('@fontsource/lora/files/lora-latin-400-normal.woff2'),
    extended: require('@fontsource/lora/files/lora-latin-ext-400-normal.woff2'),
  },
  DancingScript_400Regular: {
    latin: require('@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2'),
    extended: require('@fontsource/dancing-script/files/dancing-script-latin-ext-400-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const loaded = new Set<FontFaceName>();

let faceSheet: CSSStyleSheet | undefined;
/**
 * The faces are rules of a style sheet of their own rather than FontFace objects, so that a drawing of the page taken
 * at build time (scripts/prerender-first-screens.mjs) carries them with the other styles.
 */
function faceRules(): CSSStyleSheet {
  if (!faceSheet) {
    const style = document.createElement('style');
    style.id = 'font-faces';
    document.head.appendChild(style);
    faceSheet = style.sheet as CSSStyleSheet;
  }
  return faceSheet;
}

const faceRule = (name: FontFaceName, file: FileModule, unicodeRange: string) =>
  `@font-face { font-family: ${JSON.stringify(name)}; src: url(${JSON.stringify(Asset.fromModule(file).uri)}) ` +
  `format("woff2"); unicode-range: ${unicodeRange}; font-display: swap; }`;

export async function loadFontFile(name: FontFaceName): Promise<void> {
  if (loaded.has(name)) return;
  const { latin, extended } = FILES[name];
  const rules = faceRules();
  const added = [faceRule(name, latin, LATIN), faceRule(name, extended, LATIN_EXTENDED)].map(
    (rule) => rules.cssRules[rules.insertRule(rule, rules.cssRules.length)],
  );
  try {
    // A Latin letter: only the Latin part is fetched.
    const faces = await document.fonts.load(`16px ${JSON.stringify(name)}`, 'A');
    if (!faces.some((face) => face.status === 'loaded')) throw new Error(`The font face ${name} did not load.`);
  } catch (error) {
    // A failed face stays failed: the next attempt starts from new rules.
    for (const rule of added) {
      const index = Array.prototype.indexOf.call(rules.cssRules, rule);
      if (index >= 0) rules.deleteRule(index);
    }
    throw error;
  }
  loaded.add(name);
}

export const isFontFileLoaded = (name: FontFaceName): boolean => loaded.has(name);
