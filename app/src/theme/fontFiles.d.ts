/** Registers one of the app's font faces under its own name, from the file each platform draws best. */
import type { FontFaceName } from './fontFaceNames';

export function loadFontFile(name: FontFaceName): Promise<void>;
export function isFontFileLoaded(name: FontFaceName): boolean;
