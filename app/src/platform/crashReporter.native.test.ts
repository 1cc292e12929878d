// The phone's crash reporter (crashReporter.ts; the browser has crashReporter.web.ts) under both build settings.
import type { ComponentType } from 'react';

type Reporter = typeof import('./crashReporter');
type Sdk = { init: jest.Mock; captureException: jest.Mock; wrap: jest.Mock };

/** The reporter and the SDK as a build with these settings loads them. */
function load(extra: { DSN: string; DEBUG_MODE: boolean }): { reporter: Reporter; sdk: Sdk } {
  let loaded: { reporter: Reporter; sdk: Sdk } | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    jest.doMock('@sentry/react-native', () => ({
      init: jest.fn(),
      captureException: jest.fn(),
      wrap: jest.fn((component: ComponentType) => () => component),
    }));
    loaded = {
      reporter: jest.requireActual<Reporter>('./crashReporter'),
      sdk: jest.requireMock<Sdk>('@sentry/react-native'),
    };
  });
  return loaded!;
}

const Screen: ComponentType<Record<string, unknown>> = () => null;

test('with a DSN it starts the SDK once, sends errors and wraps the root', () => {
  const { reporter, sdk } = load({ DSN: ' https://key@reports.example.org/1 ', DEBUG_MODE: true });

  reporter.initCrashReporter();
  reporter.initCrashReporter();
  reporter.reportError(new Error('boom'));

  expect(sdk.init).toHaveBeenCalledTimes(1);
  expect(sdk.init).toHaveBeenCalledWith({ dsn: 'https://key@reports.example.org/1', debug: true });
  expect(sdk.captureException).toHaveBeenCalledWith(new Error('boom'));
  expect(reporter.withCrashReporter(Screen)).not.toBe(Screen);
});

test('without a DSN nothing reaches the SDK and the root stays as it is', () => {
  const { reporter, sdk } = load({ DSN: '  ', DEBUG_MODE: true });

  reporter.initCrashReporter();
  reporter.reportError(new Error('boom'));

  expect(reporter.crashReportingEnabled).toBe(false);
  expect(sdk.init).not.toHaveBeenCalled();
  expect(sdk.captureException).not.toHaveBeenCalled();
  expect(reporter.withCrashReporter(Screen)).toBe(Screen);
});
