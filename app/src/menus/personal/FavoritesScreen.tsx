/** `Favorites`: the reader's favourite hymns; a row leaves as soon as its hymn stops being a favourite. */
import { reactionsEndpoints } from '../../api/endpoints';
import { PagedHymnsScreen } from './PagedHymnsScreen';

const favoritesUrl = () => reactionsEndpoints.favorites;

export function FavoritesScreen() {
  return (
    <PagedHymnsScreen
      title="favorites"
      getUrl={favoritesUrl}
      item={reactionsEndpoints.favoriteItem}
      testID="favorites-list"
    />
  );
}
