/**
 * What a hymn row reveals when swiped to the left: the like toggle, or in the recents form the removal from the
 * recents, whose answer (the remaining list) goes to the row's `onRecentRemoved`. Bookmarks rows have none.
 */
import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { SwipeActionButton, type CloseRow, type HymnRowForm } from './swipeActionButton';
import type { ReactionCalls } from '../reader/useReactionCalls';
import { useRowReaction } from './useRowReaction';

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
  // Signed out, either form asks for sign-in to like, and the like runs after it.
  const { press, loading } = useRowReaction(close, 'like_hymn', (calls) => calls.toggleLike(hymn.id));
  const recentId = hymn.recent?.id;
  const removeRecent = async (calls: ReactionCalls) => {
    if (!recentId) return undefined;
    const answer = await calls.removeRecent(recentId);
    if (answer !== undefined) onRecentRemoved?.(answer);
    return answer;
  };

  if (!hasLikeSwipeAction(form)) return null;
  const isRecent = form === 'recent';
  return (
    <SwipeActionButton
      testID={`${isRecent ? 'remove-recent' : 'like'}-swipe-${hymn.id}`}
      icon={isRecent ? 'trash' : 'heart'}
      label={t(isRecent ? 'a11y_remove_recent' : 'a11y_like')}
      color={colors.error}
      backgroundColor={colors.grey5}
      loading={loading}
      onPress={() => (isRecent ? press(removeRecent) : press())}
    />
  );
}
