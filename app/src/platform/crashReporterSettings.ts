/** The crash reporter's build settings `DSN` and `DEBUG_MODE`; reporting stays off while `DSN` is empty. */
import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as { DSN?: unknown; DEBUG_MODE?: unknown };

export const DSN = typeof extra.DSN === 'string' ? extra.DSN.trim() : '';
export const DEBUG_MODE = extra.DEBUG_MODE === true;

export const crashReportingEnabled = DSN !== '';
