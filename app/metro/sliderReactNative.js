// What the slider package takes from `react-native`, for the web build. Its code is CommonJS that requires the
// whole package, and on the web that index re-exports every module of react-native-web, so one slider brought them
// all into the start script; these are the names it uses, each from its own module.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as View } from 'react-native-web/dist/exports/View';
