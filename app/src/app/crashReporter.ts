/** The crash reporter, set up from the build settings `DSN` and `DEBUG_MODE`; it stays off while `DSN` is empty. */
import * as Sentry from '@sentry/react-native';
import Constants from 'expo-constants';
import type { ComponentType } from 'react';

const extra = (Constants.expoConfig?.extra ?? {}) as { DSN?: unknown; DEBUG_MODE?: unknown };

export const DSN = typeof extra.DSN === 'string' ? extra.DSN.trim() : '';
export const DEBUG_MODE = extra.DEBUG_MODE === true;

export const crashReportingEnabled = DSN !== '';

let initialised = false;

export function initCrashReporter(): void {
  if (!crashReportingEnabled || initialised) return;
  initialised = true;
  Sentry.init({ dsn: DSN, debug: DEBUG_MODE });
}

export function reportError(error: unknown): void {
  if (crashReportingEnabled) Sentry.captureException(error);
}

export function withCrashReporter<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
  return crashReportingEnabled ? Sentry.wrap(component) : component;
}
