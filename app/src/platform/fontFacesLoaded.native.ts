export const useFontFacesLoaded = (): number => 0;
