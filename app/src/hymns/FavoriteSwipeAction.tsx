/** What a hymn row reveals when swiped to the right (plain and favourite forms): the favourite toggle. */
import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { SwipeActionButton, type CloseRow, type HymnRowForm } from './swipeActionButton';
import { useRowReaction } from './useRowReaction';

/** Whether a row of this form has a favourite action at all. */
export const hasFavoriteSwipeAction = (form: HymnRowForm) => form === 'plain' || form === 'favorite';

export interface FavoriteSwipeActionProps {
  hymn: HymnRouteRecord;
  form: HymnRowForm;
  close: CloseRow;
}

export function FavoriteSwipeAction({ hymn, form, close }: FavoriteSwipeActionProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { press, loading } = useRowReaction(close, 'add_favorite', (calls) => calls.toggleFavorite(hymn.id));

  if (!hasFavoriteSwipeAction(form)) return null;
  return (
    <SwipeActionButton
      testID={`favorite-swipe-${hymn.id}`}
      icon="star"
      label={t('a11y_favorite')}
      color={colors.warning}
      backgroundColor={colors.grey5}
      loading={loading}
      onPress={() => press()}
    />
  );
}
