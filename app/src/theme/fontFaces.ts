/**
 * The app's font faces: the interface's faces are loaded at start (the splash waits for them), each reader face
 * only when a screen first shows it, so a reader downloads the one face they read in.
 */
import { useEffect, useState } from 'react';

import { TITLE_FONT, type FontFaceName } from './fontFaceNames';
import { isFontFileLoaded, loadFontFile } from './fontFiles';

export const INTERFACE_FONT_FACES: readonly FontFaceName[] = [TITLE_FONT];

const pending = new Map<FontFaceName, Promise<void>>();

/** Loads a face unless it is there; screens that ask for a face while it is loading share the one load. */
export function loadFontFace(name: FontFaceName): Promise<void> {
  if (isFontFileLoaded(name)) return Promise.resolve();
  let load = pending.get(name);
  if (!load) {
    load = loadFontFile(name).finally(() => pending.delete(name));
    pending.set(name, load);
  }
  return load;
}

export const interfaceFontFacesLoaded = (): boolean => INTERFACE_FONT_FACES.every(isFontFileLoaded);

export const loadInterfaceFontFaces = (): Promise<void> =>
  Promise.all(INTERFACE_FONT_FACES.map(loadFontFace)).then(() => undefined);

/**
 * The face's name once it is loaded, and undefined until then, so the text meanwhile is drawn in the system face
 * rather than in a face that is not there yet; starts the load.
 */
export function useFontFace(name: FontFaceName): FontFaceName | undefined {
  // Only a trigger to draw again once the load ends; whether the face is there is asked of the loader itself.
  const [, setLoadsEnded] = useState(0);

  useEffect(() => {
    if (isFontFileLoaded(name)) return;
    let active = true;
    loadFontFace(name).then(
      () => active && setLoadsEnded((n) => n + 1),
      () => {
        // A face that fails to load leaves the system face in place.
      },
    );
    return () => {
      active = false;
    };
  }, [name]);

  return isFontFileLoaded(name) ? name : undefined;
}
