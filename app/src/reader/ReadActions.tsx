/**
 * The actions on the right of the Read header: display settings, the like (a dot while liked) and the comments (their
 * count). While signed out, the like and the comments ask for sign-in and run by themselves after it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useTranslation } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { userCell } from '../store/cells';
import { HeaderActions, type HeaderActionItem } from '../widgets/HeaderActions';
import { useSignInPrompt } from '../auth';
import { useLeadSingingAction } from '../singalong';
import { useReactionCalls } from './useReactionCalls';

/**
 * `liked` may be null as well as a boolean, and null draws like false: the heart gets its dot and
 * its selected state by comparing with true. `comments` goes to its action as it is, both as the
 * badge and as the count in the spoken label.
 */
export interface ReadActionsProps {
  hymn: HymnRouteRecord;
  liked: boolean | null;
  comments: number;
  openDisplaySettings: () => void;
  /** Shares the hymn's text and address. */
  share?: () => void;
}

export function ReadActions({ hymn, liked, comments, openDisplaySettings, share }: ReadActionsProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [user] = userCell.useSelf();
  const { toggleLike, loading } = useReactionCalls();

  // `void` discards what toggleLike returns, so the press handler hands nothing back. The callback
  // is rebuilt with hymn.id and so acts on the hymn now shown.
  const like = useCallback(() => void toggleLike(hymn.id), [toggleLike, hymn.id]);
  const openComments = useCallback(() => navigation.navigate('Comments', { hymn }), [navigation, hymn]);
  // Receives the word that was given to `prompt` as its second argument. The words in the items
  // below must match these two exactly; a word matched by neither branch would end the sign-in
  // with nothing done.
  const { prompt } = useSignInPrompt((data) => {
    if (data === 'like') like();
    else if (data === 'comments') openComments();
  });

  const signedIn = user.signedIn;
  const leadSinging = useLeadSingingAction();
  // Entries may be null or undefined: without `share`, the `share &&` entry leaves undefined in
  // its place. Whatever the items read has to stand in the dependency list, or a press would run
  // with a stale `signedIn` or an old callback.
  const items = useMemo<(HeaderActionItem | null | undefined)[]>(
    () => [
      {
        icon: 'type',
        label: t('a11y_display_settings'),
        testID: 'read-display-settings',
        onPress: openDisplaySettings,
      },
      {
        icon: 'heart',
        label: t('like_hymn'),
        testID: 'read-like',
        badge: liked === true,
        selected: liked === true,
        loading,
        onPress: () => (signedIn ? like() : prompt('like_hymn', 'like')),
      },
      {
        icon: 'message-square',
        label: t('view_comments'),
        testID: 'read-comments',
        badge: comments,
        badgeLabel: typeof comments === 'number' ? t('a11y_comments_count_', { count: comments }) : undefined,
        onPress: () => (signedIn ? openComments() : prompt('view_comments', 'comments')),
      },
      share && { icon: 'share-2', label: t('a11y_share_hymn'), testID: 'read-share', onPress: share },
      leadSinging,
    ],
    [t, openDisplaySettings, liked, loading, signedIn, like, prompt, comments, openComments, share, leadSinging],
  );
  return <HeaderActions type="actions" items={items} />;
}
