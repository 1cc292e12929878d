/** The `Hymnal` stack: the reader's Bookmarks, Favorites and Recents lists. */
import { HymnalStack, STACK_OPTIONS } from '../../navigation/stacks';
import { BookmarksScreen, FavoritesScreen, RecentsScreen } from '../../menus/screens';

export function PersonalListsStack() {
  return (
    <HymnalStack.Navigator screenOptions={STACK_OPTIONS.Hymnal}>
      <HymnalStack.Screen name="Bookmarks" component={BookmarksScreen} />
      <HymnalStack.Screen name="Favorites" component={FavoritesScreen} />
      <HymnalStack.Screen name="Recents" component={RecentsScreen} />
    </HymnalStack.Navigator>
  );
}
