/** The menus feature's screens behind a tap, for the route tree's on-demand chunk. */
export { AboutScreen } from './about/AboutScreen';
export { MenusScreen } from './MenusScreen';
export { BrowseScreen, SongOfTheWeekScreen } from './countdown/ComingSoonScreen';
export { HelpScreen } from './help/HelpScreen';
export { BookmarksScreen } from './personal/BookmarksScreen';
export { FavoritesScreen } from './personal/FavoritesScreen';
export { RecentsScreen } from './personal/RecentsScreen';
