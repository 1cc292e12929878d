// Two projects: the default one runs every test as before; the Android one runs the `*.native.test.ts(x)` files, which
// load the phone side of each platform layer (`.native.ts` before `.ts`, Android's platform constants) over the
// native-module mocks that jest-expo ships.
const shared = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|@lumeno/.*))',
  ],
};
const NATIVE_TESTS = '\\.native\\.test\\.[jt]sx?$';

/** @type {import('jest').Config} */
module.exports = {
  // Component suites that render whole screens can take several seconds on a loaded machine; a hung test still fails.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '/dist/', NATIVE_TESTS],
    },
    {
      ...shared,
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.native.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
  ],
};
