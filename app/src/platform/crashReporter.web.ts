/**
 * The crash reporter in the browser. The SDK is fetched only when reporting is on (`DSN` set), so a page without
 * it carries none of the SDK's weight; errors that come before it is ready are held and sent once it is.
 */
import { Component, createElement, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { DEBUG_MODE, DSN, crashReportingEnabled } from './crashReporterSettings';

export { DEBUG_MODE, DSN, crashReportingEnabled };

type Sdk = typeof import('@sentry/react');

let sdk: Promise<Sdk> | undefined;

export function initCrashReporter(): void {
  if (!crashReportingEnabled || sdk) return;
  sdk = import('@sentry/react').then((Sentry) => {
    Sentry.init({ dsn: DSN, debug: DEBUG_MODE });
    return Sentry;
  });
  sdk.catch(() => {
    // Reporting must never break the app, and there is nowhere to report its own failure: reporting stays off.
  });
}

export function reportError(error: unknown): void {
  if (!crashReportingEnabled) return;
  initCrashReporter();
  void sdk
    ?.then((Sentry) => Sentry.captureException(error))
    .catch(() => {
      // The reporter itself failed: there is nowhere left to report to.
    });
}

class CrashBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportError(Object.assign(error, { componentStack: info.componentStack }));
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function withCrashReporter<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
  if (!crashReportingEnabled) return component;
  const Wrapped = (props: P) => createElement(CrashBoundary, null, createElement(component, props));
  Wrapped.displayName = `WithCrashReporter(${component.displayName ?? component.name})`;
  return Wrapped;
}
