/**
 * How many times the page's font faces have finished loading: text measured before its face arrived is measured
 * again when this changes. Phones load the faces before the first drawing, so there it stays 0.
 */
export function useFontFacesLoaded(): number;
