/** The menus feature as the start path uses it; the screens behind a tap are in ./screens. */
export { TabBar } from './TabBar';
export { WelcomeScreen } from './WelcomeScreen';
