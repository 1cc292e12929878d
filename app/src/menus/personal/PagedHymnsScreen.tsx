/** A personal list served in pages (bookmarks, favourites): pull to refresh, more on scroll, one hymn row each. */
import { useTranslation } from '../../i18n';
import { HymnListItem, type HymnListHymn } from '../../hymns';
import { HeaderActions } from '../../widgets/HeaderActions';
import { RequestStatus } from '../../widgets/RequestStatus';
import { ScrollScreen } from '../../widgets/ScrollScreen';
import { usePagedList, type PagedSource } from '../../api/usePagedList';

export interface PagedHymnsScreenProps<T extends HymnListHymn> {
  title: 'bookmarks' | 'favorites';
  /** The list's path and the schema of one of its hymns, from its route. */
  source: () => Promise<PagedSource<T>>;
  testID: string;
}

export function PagedHymnsScreen<T extends HymnListHymn>({ title, source, testID }: PagedHymnsScreenProps<T>) {
  const { t } = useTranslation();
  const list = usePagedList({ source, perPage: 50 });
  return (
    <ScrollScreen {...list.scrollViewProps} testID={testID}>
      <HeaderActions type="title">{t(title)}</HeaderActions>
      <RequestStatus loading={list.loading} error={list.error} onRetry={() => list.getData(true)} gutter />
      {list.items.map((hymn) => (
        <HymnListItem key={hymn.id} hymn={hymn} bookmarks={title === 'bookmarks'} favorite={title === 'favorites'} />
      ))}
    </ScrollScreen>
  );
}
