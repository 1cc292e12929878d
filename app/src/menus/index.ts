/** The menus feature as other folders and the route tree use it. */
export { MenusScreen } from './MenusScreen';
export { TabBar } from './TabBar';
export { WelcomeScreen } from './WelcomeScreen';
export { BrowseScreen, SongOfTheWeekScreen } from './countdown/ComingSoonScreen';
export { HelpScreen } from './help/HelpScreen';
export { BookmarksScreen } from './personal/BookmarksScreen';
export { FavoritesScreen } from './personal/FavoritesScreen';
export { RecentsScreen } from './personal/RecentsScreen';
