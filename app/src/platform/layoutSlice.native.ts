export const LAYOUT_PAGES_PER_CALL = 8;
