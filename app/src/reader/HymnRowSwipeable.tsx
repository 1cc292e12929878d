/**
 * The swipeable frame of a hymn row: swiped to the right it reveals FavoriteSwipeAction, to the left LikeSwipeAction;
 * a side whose action the row's form lacks does not open.
 */
import type { ReactNode } from 'react';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { FavoriteSwipeAction, hasFavoriteSwipeAction } from './FavoriteSwipeAction';
import { hasLikeSwipeAction, LikeSwipeAction, type LikeSwipeActionProps } from './LikeSwipeAction';
import type { HymnRowForm } from './swipeActionButton';

export interface HymnRowSwipeableProps {
  hymn: LikeSwipeActionProps['hymn'];
  form: HymnRowForm;
  onRecentRemoved?: (recents: unknown) => void;
  children: ReactNode;
}

/** The form named by HymnListItem's flags. */
export function hymnRowForm({
  recent,
  favorite,
  bookmarks,
}: {
  recent?: boolean;
  favorite?: boolean;
  bookmarks?: boolean;
}): HymnRowForm {
  if (recent) return 'recent';
  if (favorite) return 'favorite';
  if (bookmarks) return 'bookmarks';
  return 'plain';
}

export function HymnRowSwipeable({ hymn, form, onRecentRemoved, children }: HymnRowSwipeableProps) {
  if (!hasFavoriteSwipeAction(form) && !hasLikeSwipeAction(form)) return <>{children}</>;
  return (
    <ReanimatedSwipeable
      friction={1.5}
      overshootLeft={false}
      overshootRight={false}
      renderLeftActions={
        hasFavoriteSwipeAction(form)
          ? (_progress, _translation, row) => <FavoriteSwipeAction hymn={hymn} form={form} close={row.close} />
          : undefined
      }
      renderRightActions={
        hasLikeSwipeAction(form)
          ? (_progress, _translation, row) => (
              <LikeSwipeAction hymn={hymn} form={form} close={row.close} onRecentRemoved={onRecentRemoved} />
            )
          : undefined
      }
    >
      {children}
    </ReanimatedSwipeable>
  );
}
