import { createRequire } from 'node:module';
import path from 'node:path';

import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

import { topFolders } from './lint/appFolders.mjs';
import lumeno from './lint/plugin.mjs';
import { restPathPattern } from './lint/restPaths.mjs';

const require = createRequire(import.meta.url);
const expoConfig = require('eslint-config-expo/flat');

// Logging anything named like a credential is a defect wherever it happens.
const noCredentialLogging = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/token|password|secret|authorization/i]",
  message: 'Never log credentials.',
};
const noSecretLogging = { 'no-restricted-syntax': ['error', noCredentialLogging] };

// The app's layers: shared floors never reach up into a feature or the composition root.
const APP_FLOORS = ['theme', 'platform', 'i18n', 'store', 'api', 'widgets', 'navigation'];
// Every other top folder of app/src is a feature (the composition root `app` and the tests' `testing` aside), so a
// new feature is held by the same rules the day its folder appears.
const APP_FEATURES = topFolders(path.join(import.meta.dirname, 'app/src')).filter(
  (folder) => !APP_FLOORS.includes(folder) && folder !== 'app',
);
const floorZones = APP_FLOORS.map((floor) => ({
  target: `./app/src/${floor}`,
  from: [...APP_FEATURES, 'app'].map((upper) => `./app/src/${upper}`),
  except: [],
  message: 'A shared floor never imports a feature or the composition root.',
}));
const featureZones = APP_FEATURES.map((feature) => ({
  target: `./app/src/${feature}`,
  from: './app/src/app',
  message: 'Features never import the composition root.',
}));
// REST paths and live-document paths are spelled in app/src/api/endpoints only; the REST paths' first segments
// come from the route table (its API document), so a new resource is covered as soon as it is declared.
const REST_PATH = restPathPattern();
const noPathOutsideApi = [
  { selector: `Literal[value=${REST_PATH}]`, message: 'REST paths live in api/endpoints.' },
  { selector: `TemplateElement[value.raw=${REST_PATH}]`, message: 'REST paths live in api/endpoints.' },
];

// On the service, process.env is read by the settings only, and SQL statements stand in a store.ts.
const noEnvironment = {
  selector: "MemberExpression[object.name='process'][property.name='env']",
  message: 'Read settings through loadSettings (server/src/settings.ts).',
};
const SQL_STATEMENT =
  '/\\b(SELECT\\s|INSERT\\s+INTO\\s|UPDATE\\s+\\w+\\s+SET\\s|DELETE\\s+FROM\\s|(CREATE|ALTER|DROP)\\s+(TABLE|INDEX|FUNCTION)\\s)/';
const noSqlOutsideStore = ['Literal', 'TemplateElement'].map((node) => ({
  selector: `${node}[${node === 'Literal' ? 'value' : 'value.raw'}=${SQL_STATEMENT}]`,
  message: "SQL is written in the feature's store.ts.",
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/dist-ios/**',
      '**/.expo/**',
      'data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/results/**',
    ],
  },
  ...expoConfig.map((config) => ({ ...config, files: ['app/**/*.{js,jsx,ts,tsx}'] })),
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      ...noSecretLogging,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // Tests may assemble higher layers around the unit they test.
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones, ...featureZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/api/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', noCredentialLogging, ...noPathOutsideApi],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@lumeno/contract',
              importNames: ['userDocumentPath', 'userHymnDocumentPath', 'hymnDocumentPath'],
              message: 'Live-document paths come from api/endpoints.',
            },
          ],
          patterns: [
            {
              group: ['@lumeno/contract/*'],
              importNames: ['userDocumentPath', 'userHymnDocumentPath', 'hymnDocumentPath'],
              message: 'Live-document paths come from api/endpoints.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/*.js', 'app/metro/*.js', 'app/scripts/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        jest: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['{contract,server,e2e,bench,scripts}/**/*.{ts,mts,mjs}'],
    extends: [tseslint.configs.recommended],
    rules: { ...noSecretLogging, '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: ['test', 'describe', 'it', 'suite'], package: 'node:test' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // A failure is reported, or a comment says why nothing can be done; tests may drop what they provoke.
    files: ['{app,server,contract,scripts,lint}/**/*.{js,mjs,ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx,mjs}', '**/testing/**', '**/__mocks__/**', 'server/test/**'],
    plugins: { lumeno },
    rules: { 'lumeno/no-silent-catch': 'error' },
  },
  {
    // A feature is entered through its index.ts; the app's folders depend on each other one way only.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**', 'app/src/**/__mocks__/**'],
    plugins: { lumeno },
    rules: {
      'lumeno/feature-entry': ['error', { root: 'app/src', features: APP_FEATURES }],
      'lumeno/no-folder-cycle': ['error', { root: 'app/src' }],
      'lumeno/contract-subpath': 'error',
    },
  },
  {
    // The environment is read once, through the settings' schema; SQL is written in each feature's store.ts (and in
    // the database layer itself).
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/settings.ts', 'server/src/**/store.ts', 'server/src/db/**'],
    rules: { 'no-restricted-syntax': ['error', noCredentialLogging, noEnvironment, ...noSqlOutsideStore] },
  },
  {
    files: ['server/src/**/store.ts', 'server/src/db/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', noCredentialLogging, noEnvironment] },
  },
  prettier,
);
