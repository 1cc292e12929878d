/** The crash reporter on phones, set up from the build settings; the web build has its own (`.web.ts`). */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { DEBUG_MODE, DSN, crashReportingEnabled } from './crashReporterSettings';

export { DEBUG_MODE, DSN, crashReportingEnabled };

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
