/**
 * What a hymn row reveals when swiped to the left: the like toggle, or in the recents form the removal from the
 * recents, whose answer (the remaining list) goes to the row's `onRecentRemoved`. Bookmarks rows have none.
 */
import { useRef } from 'react';

import { useAppTheme } from '../app/theme';
import { useTranslation } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { userCell } from '../store/cells';
import { useSignInPrompt } from './signInPrompt';
import { SwipeActionButton, type CloseRow, type HymnRowForm } from './swipeActionButton';
import { likePath, recentPath, useReactionCall } from './useReactionCall';

export const hasLikeSwipeAction = (form: HymnRowForm) => form !== 'bookmarks';

export interface LikeSwipeActionProps {
  hymn: HymnRouteRecord & { recent?: { id: string } };
  form: HymnRowForm;
  close: CloseRow;
  onRecentRemoved?: (recents: unknown) => void;
}

export function LikeSwipeAction({ hymn, form, close, onRecentRemoved }: LikeSwipeActionProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const [user] = userCell.useSelf();
  const { send, loading } = useReactionCall();
  const closeOnSuccess = useRef<CloseRow>(close);

  const like = async () => {
    const answer = await send('post', likePath(hymn.id));
    if (answer !== undefined) closeOnSuccess.current();
  };
  const removeRecent = async () => {
    const recentId = hymn.recent?.id;
    if (!recentId) return;
    const answer = await send('delete', recentPath(recentId));
    if (answer === undefined) return;
    onRecentRemoved?.(answer);
    closeOnSuccess.current();
  };
  const { prompt } = useSignInPrompt(() => void like());

  if (!hasLikeSwipeAction(form)) return null;
  const isRecent = form === 'recent';
  return (
    <SwipeActionButton
      testID={`${isRecent ? 'remove-recent' : 'like'}-swipe-${hymn.id}`}
      icon={isRecent ? 'trash' : 'heart'}
      label={t(isRecent ? 'a11y_remove_recent' : 'a11y_like')}
      color={isRecent ? '#FFFFFF' : colors.error}
      backgroundColor={isRecent ? colors.error : colors.grey5}
      loading={loading}
      onPress={() => {
        closeOnSuccess.current = close;
        if (!user.signedIn) prompt('like_hymn');
        else if (isRecent) void removeRecent();
        else void like();
      }}
    />
  );
}
