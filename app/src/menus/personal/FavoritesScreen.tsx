/** `Favorites`: the reader's favourite hymns; a row leaves as soon as its hymn stops being a favourite. */
import { reactionsEndpoints } from '../../api/endpoints';
import { PagedHymnsScreen } from './PagedHymnsScreen';

export function FavoritesScreen() {
  return <PagedHymnsScreen title="favorites" source={reactionsEndpoints.favorites} testID="favorites-list" />;
}
