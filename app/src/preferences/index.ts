/** The preferences feature as other folders and the route tree use it. */
export { DisplaySettingsSheet } from './DisplaySettingsSheet';
export { LanguageSheet } from './LanguageSheet';
export { usePreferencesPush } from './preferencesPush';
export { readingStyleOf } from './readingStyle';
export type { HymnTextStyle } from './readingStyle';
