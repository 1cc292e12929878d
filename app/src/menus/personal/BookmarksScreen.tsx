/** `Bookmarks`: the hymns the reader bookmarked, each with its marks and notes. */
import { PagedHymnsScreen } from './PagedHymnsScreen';

const bookmarksUrl = () => '/me/bookmarks';

export function BookmarksScreen() {
  return <PagedHymnsScreen title="bookmarks" getUrl={bookmarksUrl} testID="bookmarks-list" />;
}
