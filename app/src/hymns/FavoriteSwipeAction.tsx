/** What a hymn row reveals when swiped to the right (plain and favourite forms): the favourite toggle. */
import { useAppTheme } from '../theme';
import { SwipeActionButton } from './swipeActionButton';
import type { RowAction } from './useRowActions';

export function FavoriteSwipeAction({ hymnId, action }: { hymnId: string; action: RowAction }) {
  const { colors } = useAppTheme();
  return (
    <SwipeActionButton
      testID={`favorite-swipe-${hymnId}`}
      icon="star"
      label={action.label}
      color={colors.warning}
      backgroundColor={colors.grey5}
      loading={action.loading}
      onPress={action.run}
    />
  );
}
