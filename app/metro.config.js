// Expo's Metro defaults, less one module on the web: nothing in the web build animates through Reanimated (the
// gesture handler only probes for it and falls back), so leaving it out saves a large part of the page's JavaScript.
// WOFF2 files are assets too: the browser's faces ship in that format. zod's locales table is swapped for its
// English entry alone (metro/zodLocales.js). Its compiled fast path (`z.compile`) and its JSON Schema reader
// (`z.fromJSONSchema`), which neither the app nor the contract uses and only zod's index re-exports, are left out
// (about a fifth of zod's code): those names are `undefined` in the bundles; its JSON Schema output is a stub that
// says so (metro/zodJsonSchema.js). The slider package's CommonJS requires the whole of `react-native`, which on the
// web is react-native-web's index of every module it has; it gets the few it uses instead
// (metro/sliderReactNative.js).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveDefault = config.resolver.resolveRequest;
const zodLocales = path.join(__dirname, 'metro', 'zodLocales.js');
const inZod = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]/;
const UNUSED_ZOD_MODULES = new Set(['./compile.js', './from-json-schema.js']);
const zodJsonSchema = path.join(__dirname, 'metro', 'zodJsonSchema.js');
const ZOD_JSON_SCHEMA_MODULES = /(^|\/)(to-json-schema|json-schema-processors|json-schema-generator)\.js$/;
const sliderReactNative = path.join(__dirname, 'metro', 'sliderReactNative.js');
const inSlider = /[\\/]node_modules[\\/]@react-native-community[\\/]slider[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated') return { type: 'empty' };
  // Expo's alias and the web's Babel plugin have made the slider's `require('react-native')` this by now.
  if (platform === 'web' && moduleName === 'react-native-web/dist/index' && inSlider.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: sliderReactNative };
  }
  if (moduleName === '../locales/index.js' && inZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  if (UNUSED_ZOD_MODULES.has(moduleName) && inZod.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (ZOD_JSON_SCHEMA_MODULES.test(moduleName) && inZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodJsonSchema };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The EXPO_PUBLIC_* build settings are written into the code as it is transformed, and Metro's cache keys do not
// cover them: with other settings, other keys, so that no transform made with the old ones is reused.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const transformWorker = require.resolve('./metro/transformWorker.js');
const transformWorkerHash = createHash('sha256')
  .update(readFileSync(transformWorker))
  .update(readFileSync(path.join(__dirname, 'metro', 'hymnalSlices.js')))
  .digest('hex');
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings, transformWorkerHash].join('\n');

// On the web, a module is evaluated when its first import is used rather than when the importing module is: the
// start evaluates what the first screen draws, not every module the start bundle holds. Side-effect imports
// (`import './x'`) still run in place. Phones keep Expo's default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// The shipped hymnals reach the web build as JSON text in slices (metro/transformWorker.js).
config.transformerPath = transformWorker;

module.exports = config;
