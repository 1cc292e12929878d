/** `Bookmarks`: the hymns the reader bookmarked, each with its marks and notes. */
import { bookmarksEndpoints } from '../../api/endpoints';
import { PagedHymnsScreen } from './PagedHymnsScreen';

const bookmarksUrl = () => bookmarksEndpoints.list;

export function BookmarksScreen() {
  return (
    <PagedHymnsScreen
      title="bookmarks"
      getUrl={bookmarksUrl}
      item={bookmarksEndpoints.listItem}
      testID="bookmarks-list"
    />
  );
}
