/** `Bookmarks`: the hymns the reader bookmarked, each with its marks and notes. */
import { bookmarksEndpoints } from '../../api/endpoints';
import { PagedHymnsScreen } from './PagedHymnsScreen';

export function BookmarksScreen() {
  return <PagedHymnsScreen title="bookmarks" source={bookmarksEndpoints.list} testID="bookmarks-list" />;
}
