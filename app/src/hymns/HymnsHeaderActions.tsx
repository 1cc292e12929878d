/**
 * The header actions of the Hymns screen: search by words (only with a current hymnal) and the reader's bookmarks,
 * favourites and recents, which ask for sign-in first when nobody is signed in.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useTranslation } from '../i18n';
import type { HymnalStackParamList, RootStackParamList } from '../navigation/routes';
import { hymnalCell, userCell, userDocumentCell } from '../store/cells';
import { HeaderActions, type HeaderActionItem } from '../widgets/HeaderActions';
import { useSignInPrompt, type SignInAction } from '../auth';

type PersonalList = keyof HymnalStackParamList;

const PERSONAL_LISTS: readonly PersonalList[] = ['Bookmarks', 'Favorites', 'Recents'];

const isPersonalList = (value: string | undefined): value is PersonalList =>
  PERSONAL_LISTS.includes(value as PersonalList);

const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function HymnsHeaderActions() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [hymnal] = hymnalCell.useSelf();
  const [user] = userCell.useSelf();
  const [userDocument] = userDocumentCell.useSelf();
  const signedIn = user.signedIn;

  const openList = useCallback((screen: PersonalList) => navigation.navigate('Hymnal', { screen }), [navigation]);
  // After a sign-in started here, the list named by the prompt's data opens.
  const { prompt } = useSignInPrompt(
    useCallback((data?: string) => (isPersonalList(data) ? openList(data) : undefined), [openList]),
  );

  const bookmarks = signedIn ? countOf(userDocument?.bookmarks) : 0;
  const favorites = signedIn ? countOf(userDocument?.favorites) : 0;
  const hasHymnal = Boolean(hymnal?.id);

  const searchLabel = t('a11y_search_hymns');
  const bookmarksLabel = t('bookmarks');
  const favoritesLabel = t('favorites');
  const recentsLabel = t('recents');
  const bookmarksCount = bookmarks ? t('a11y_bookmarks_count_', { count: bookmarks }) : undefined;
  const favoritesCount = favorites ? t('a11y_favorites_count_', { count: favorites }) : undefined;

  const items = useMemo(() => {
    const personal = (
      icon: HeaderActionItem['icon'],
      screen: PersonalList,
      action: SignInAction,
      label: string,
      badge?: number,
      badgeLabel?: string,
    ): HeaderActionItem => ({
      icon,
      label,
      badge,
      badgeLabel,
      testID: `header-${icon}`,
      onPress: () => (signedIn ? openList(screen) : prompt(action, screen)),
    });
    return [
      hasHymnal && {
        icon: 'search' as const,
        label: searchLabel,
        testID: 'header-search',
        onPress: () => navigation.navigate('HymnalSearch', { screen: 'HymnsByTitle' }),
      },
      personal('bookmark', 'Bookmarks', 'view_bookmarks', bookmarksLabel, bookmarks, bookmarksCount),
      personal('star', 'Favorites', 'view_favorites', favoritesLabel, favorites, favoritesCount),
      personal('clock', 'Recents', 'view_recents', recentsLabel),
    ];
  }, [
    hasHymnal,
    signedIn,
    bookmarks,
    favorites,
    navigation,
    openList,
    prompt,
    searchLabel,
    bookmarksLabel,
    bookmarksCount,
    favoritesCount,
    favoritesLabel,
    recentsLabel,
  ]);

  return <HeaderActions type="actions" items={items} />;
}
