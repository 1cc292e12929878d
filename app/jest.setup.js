require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// Importing the real reporter starts a timer that keeps Jest alive.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (component) => component,
  captureException: jest.fn(),
}));
jest.mock('expo-constants', () => {
  const config = require('./app.json').expo;
  const constants = { expoConfig: { ...config, extra: { BASE_URL: '', DSN: '', DEBUG_MODE: false } } };
  return { __esModule: true, default: constants, ...constants };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The Kinyarwanda table is loaded on demand in the app; tests set the locale and read texts at once, so it is there
// from the start (the on-demand load has its own test in the catalogue's).
require('./src/i18n/catalogue').registerTable('rw', require('./src/i18n/rw').rw);
