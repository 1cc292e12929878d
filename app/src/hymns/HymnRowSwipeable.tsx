/**
 * The swipeable frame of a hymn row: swiped to the right it reveals FavoriteSwipeAction, to the left LikeSwipeAction;
 * a side whose action the row's form lacks does not open. The Animated-based Swipeable moves the hidden side out of
 * the row; the Reanimated one leaves it lying over the other side, where it swallows the presses of its buttons.
 * The same actions are the row's named accessibility actions, and the buttons of a closed row are kept out of the
 * way of assistive technology and the keyboard (on the web the arrow keys open a side).
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';

import { focusFirstAction, offscreenActionProps, rowKeyProps } from '../platform/offscreenActions';
import { SwipeFrame, type SwipeFrameHandle } from '../platform/swipeFrame';
import { useAppTheme } from '../theme';
import { FavoriteSwipeAction } from './FavoriteSwipeAction';
import { LikeSwipeAction } from './LikeSwipeAction';
import { SWIPE_ACTION_WIDTH, type HymnRowForm } from './swipeActionButton';
import { rowAccessibilityActions, useRowActions, type RowActionsInput } from './useRowActions';

export interface HymnRowSwipeableProps extends Pick<
  RowActionsInput,
  'hymn' | 'form' | 'favorited' | 'liked' | 'onRecentRemoved'
> {
  /** The row's own tap. */
  onPress: () => void;
  /**
   * Draws the row, given the press handler to use (a tap on an opened row only closes it, and the press that ends a
   * swipe is ignored) and the named accessibility actions to put on it.
   */
  children: (onPress: () => void, actions: ReturnType<typeof rowAccessibilityActions>) => ReactNode;
}

/** The form named by HymnListItem's flags. */
export function hymnRowForm(flags: { recent?: boolean; favorite?: boolean; bookmarks?: boolean }): HymnRowForm {
  if (flags.recent) return 'recent';
  if (flags.favorite) return 'favorite';
  if (flags.bookmarks) return 'bookmarks';
  return 'plain';
}

type IdleHandle = ReturnType<typeof setTimeout> | number;
const whenIdle: (run: () => void) => IdleHandle =
  typeof globalThis.requestIdleCallback === 'function'
    ? (run) => globalThis.requestIdleCallback(run, { timeout: 1000 })
    : (run) => setTimeout(run, 0);
const cancelIdle = (handle: IdleHandle) =>
  typeof globalThis.cancelIdleCallback === 'function' && typeof handle === 'number'
    ? globalThis.cancelIdleCallback(handle)
    : clearTimeout(handle);

/**
 * Whether the row's actions are built yet. A new page of rows is drawn first and its rows' actions are built when
 * the page is idle, or at once when a row is dragged or focused; an empty side of the same width stands in
 * meanwhile, so the frame opens alike either way.
 */
function useActionsBuilt(): [boolean, () => void] {
  const [built, setBuilt] = useState(false);
  const build = useCallback(() => setBuilt(true), []);
  useEffect(() => {
    if (built) return;
    const handle = whenIdle(build);
    return () => cancelIdle(handle);
  }, [built, build]);
  return [built, build];
}

const actionPlaceholder = <View style={{ width: SWIPE_ACTION_WIDTH }} />;

// A browser reports the end of a swipe as a press on the row as well; presses this soon after a drag are its echo.
const PRESS_AFTER_DRAG_MS = 350;

export function HymnRowSwipeable({ onPress, children, ...input }: HymnRowSwipeableProps) {
  const { hymn } = input;
  const { colors } = useAppTheme();
  const row = useRef<SwipeFrameHandle>(null);
  const dragging = useRef(false);
  const open = useRef(false);
  const dragEndedAt = useRef(0);
  // The same as `open`, for drawing: the buttons of a closed row are hidden from assistive technology.
  const [closed, setClosed] = useState(true);
  // The side a key opened, whose button takes the focus once the row stands open.
  const keyOpened = useRef<RefObject<View | null> | null>(null);
  const startSide = useRef<View>(null);
  const endSide = useRef<View>(null);
  const opened = useCallback(() => {
    if (keyOpened.current) focusFirstAction(keyOpened.current);
    keyOpened.current = null;
  }, []);

  const closeRow = useCallback(() => row.current?.close(), []);
  const actions = useRowActions({ ...input, close: closeRow });

  const press = useCallback(() => {
    if (dragging.current || Date.now() - dragEndedAt.current < PRESS_AFTER_DRAG_MS) return;
    if (open.current) row.current?.close();
    else onPress();
  }, [onPress]);

  const [actionsBuilt, buildActions] = useActionsBuilt();

  const dragStarted = useCallback(() => {
    dragging.current = true;
    buildActions();
  }, [buildActions]);
  const settle = useCallback((isOpen: boolean) => {
    dragging.current = false;
    open.current = isOpen;
    setClosed(!isOpen);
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
      setClosed(true);
    },
    [hymnId],
  );

  const openStart = useCallback(() => {
    buildActions();
    keyOpened.current = startSide;
    row.current?.openLeft();
  }, [buildActions]);
  const openEnd = useCallback(() => {
    buildActions();
    keyOpened.current = endSide;
    row.current?.openRight();
  }, [buildActions]);

  const named = rowAccessibilityActions(actions);
  if (!actions.favorite && !actions.like) return <>{children(onPress, named)}</>;
  const { favorite, like } = actions;

  return (
    <SwipeFrame
      ref={row}
      friction={1.5}
      childrenContainerStyle={{ backgroundColor: colors.white }}
      onSwipeableOpenStartDrag={dragStarted}
      onSwipeableCloseStartDrag={dragStarted}
      onSwipeableWillOpen={willOpen}
      onSwipeableWillClose={willClose}
      onSwipeableOpen={opened}
      renderLeftActions={
        favorite
          ? () =>
              actionsBuilt ? (
                <View ref={startSide} {...offscreenActionProps({ closed })}>
                  <FavoriteSwipeAction hymnId={hymn.id} action={favorite} />
                </View>
              ) : (
                actionPlaceholder
              )
          : undefined
      }
      renderRightActions={
        like
          ? () =>
              actionsBuilt ? (
                <View ref={endSide} {...offscreenActionProps({ closed })}>
                  <LikeSwipeAction hymnId={hymn.id} action={like} />
                </View>
              ) : (
                actionPlaceholder
              )
          : undefined
      }
    >
      {/* Focus from the keyboard reaches the row before its actions, which must be there for a key to open a side. */}
      <View
        onFocus={buildActions}
        // eslint-disable-next-line react-hooks/refs -- the key handlers read the refs only when a key is pressed.
        {...rowKeyProps({
          openStart: favorite ? openStart : undefined,
          openEnd: like ? openEnd : undefined,
          close: closeRow,
        })}
      >
        {/* eslint-disable-next-line react-hooks/refs -- `press` reads the refs only when the row is pressed. */}
        {children(press, named)}
      </View>
    </SwipeFrame>
  );
}
