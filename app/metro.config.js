// Expo's Metro defaults, less one module on the web: nothing in the web build animates through Reanimated (the
// gesture handler only probes for it and falls back), so leaving it out saves a large part of the page's JavaScript.
// WOFF2 files are assets too: the browser's faces ship in that format.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated') return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
