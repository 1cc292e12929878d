/** What a hymn row reveals when swiped to the right (plain and favourite forms): the favourite toggle. */
import { useRef } from 'react';

import { useAppTheme } from '../app/theme';
import { useTranslation } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { userCell } from '../store/cells';
import { useSignInPrompt } from './signInPrompt';
import { SwipeActionButton, type CloseRow, type HymnRowForm } from './swipeActionButton';
import { favoritePath, useReactionCall } from './useReactionCall';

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
  const [user] = userCell.useSelf();
  const { send, loading } = useReactionCall();
  // The row to close is the one of the last press, also for the call that runs after a sign-in.
  const closeOnSuccess = useRef<CloseRow>(close);

  const favorite = async () => {
    const answer = await send('post', favoritePath(hymn.id));
    if (answer !== undefined) closeOnSuccess.current();
  };
  const { prompt } = useSignInPrompt(() => void favorite());

  if (!hasFavoriteSwipeAction(form)) return null;
  return (
    <SwipeActionButton
      testID={`favorite-swipe-${hymn.id}`}
      icon="star"
      label={t('a11y_favorite')}
      color={colors.warning}
      backgroundColor={colors.grey5}
      loading={loading}
      onPress={() => {
        closeOnSuccess.current = close;
        if (user.signedIn) void favorite();
        else prompt('add_favorite');
      }}
    />
  );
}
