/**
 * What a hymn row reveals when swiped to the left: the like toggle, or in the recents form the removal from the
 * recents. Bookmarks rows have none.
 */
import { useAppTheme } from '../theme';
import { SwipeActionButton } from './swipeActionButton';
import type { RowAction } from './useRowActions';

export function LikeSwipeAction({ hymnId, action }: { hymnId: string; action: RowAction }) {
  const { colors } = useAppTheme();
  const isRecent = action.name === 'remove_recent';
  return (
    <SwipeActionButton
      testID={`${isRecent ? 'remove-recent' : 'like'}-swipe-${hymnId}`}
      icon={isRecent ? 'trash' : 'heart'}
      label={action.label}
      color={colors.error}
      backgroundColor={colors.grey5}
      loading={action.loading}
      onPress={action.run}
    />
  );
}
