/**
 * The swipeable frame of a hymn row: swiped to the right it reveals FavoriteSwipeAction, to the left LikeSwipeAction;
 * a side whose action the row's form lacks does not open. The Animated-based Swipeable moves the hidden side out of
 * the row; the Reanimated one leaves it lying over the other side, where it swallows the presses of its buttons.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { useAppTheme } from '../theme';
import { FavoriteSwipeAction, hasFavoriteSwipeAction } from './FavoriteSwipeAction';
import { hasLikeSwipeAction, LikeSwipeAction, type LikeSwipeActionProps } from './LikeSwipeAction';
import type { HymnRowForm } from './swipeActionButton';

export interface HymnRowSwipeableProps {
  hymn: LikeSwipeActionProps['hymn'];
  form: HymnRowForm;
  onRecentRemoved?: (recents: unknown) => void;
  /** The row's own tap. */
  onPress: () => void;
  /**
   * Draws the row, given the press handler to use: a tap on an opened row only closes it, and the press that ends a
   * swipe is ignored.
   */
  children: (onPress: () => void) => ReactNode;
}

/** The form named by HymnListItem's flags. */
export function hymnRowForm(flags: { recent?: boolean; favorite?: boolean; bookmarks?: boolean }): HymnRowForm {
  if (flags.recent) return 'recent';
  if (flags.favorite) return 'favorite';
  if (flags.bookmarks) return 'bookmarks';
  return 'plain';
}

// A browser reports the end of a swipe as a press on the row as well; presses this soon after a drag are its echo.
const PRESS_AFTER_DRAG_MS = 350;

export function HymnRowSwipeable({ hymn, form, onRecentRemoved, onPress, children }: HymnRowSwipeableProps) {
  const { colors } = useAppTheme();
  const row = useRef<Swipeable>(null);
  const dragging = useRef(false);
  const open = useRef(false);
  const dragEndedAt = useRef(0);

  const press = useCallback(() => {
    if (dragging.current || Date.now() - dragEndedAt.current < PRESS_AFTER_DRAG_MS) return;
    if (open.current) row.current?.close();
    else onPress();
  }, [onPress]);

  const dragStarted = useCallback(() => {
    dragging.current = true;
  }, []);
  const settle = useCallback((isOpen: boolean) => {
    dragging.current = false;
    open.current = isOpen;
    dragEndedAt.current = Date.now();
  }, []);
  const willOpen = useCallback(() => settle(true), [settle]);
  const willClose = useCallback(() => settle(false), [settle]);

  // A list that hands a row another hymn must not leave it open: an open side belongs to the old hymn.
  const hymnId = hymn.id;
  useEffect(
    () => () => {
      if (open.current) row.current?.reset();
      open.current = false;
    },
    [hymnId],
  );

  if (!hasFavoriteSwipeAction(form) && !hasLikeSwipeAction(form)) return <>{children(onPress)}</>;

  return (
    <Swipeable
      ref={row}
      friction={1.5}
      childrenContainerStyle={{ backgroundColor: colors.white }}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpenStartDrag={dragStarted}
      onSwipeableCloseStartDrag={dragStarted}
      onSwipeableWillOpen={willOpen}
      onSwipeableWillClose={willClose}
      renderLeftActions={
        hasFavoriteSwipeAction(form)
          ? (_progress, _translation, methods) => <FavoriteSwipeAction hymn={hymn} form={form} close={methods.close} />
          : undefined
      }
      renderRightActions={
        hasLikeSwipeAction(form)
          ? (_progress, _translation, methods) => (
              <LikeSwipeAction hymn={hymn} form={form} close={methods.close} onRecentRemoved={onRecentRemoved} />
            )
          : undefined
      }
    >
      {/* eslint-disable-next-line react-hooks/refs -- `press` reads the refs only when the row is pressed. */}
      {children(press)}
    </Swipeable>
  );
}
