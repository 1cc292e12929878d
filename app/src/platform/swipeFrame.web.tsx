// Browsers: the row follows the pointer (mouse, pen or finger) itself. Up and down a finger still scrolls the list
// (the row allows the browser vertical pans only); sideways the row takes it.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SwipeFrameProps } from './swipeFrame';
import { SWIPE_START_DISTANCE } from './swipeRules';

const SETTLE_MS = 200;
/** As on phones: the speed at release (pixels a second) carries the row on by this many seconds of it. */
const DRAG_TOSS = 0.05;
/** The click that a browser sends when a drag ends on the element it began on is the drag's echo. */
const CLICK_AFTER_DRAG_MS = 350;

type Side = 'left' | 'right';

interface Drag {
  pointer: number;
  x: number;
  y: number;
  /** The row's offset when the press began. */
  from: number;
  moving: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

export function SwipeFrame({
  ref,
  enabled = true,
  friction = 1,
  childrenContainerStyle,
  renderLeftActions,
  renderRightActions,
  children,
  ...callbacks
}: SwipeFrameProps) {
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  // What the pointer's handlers read: the latest props, and the sides' widths as laid out.
  const latest = useRef({ callbacks, enabled, friction, hasLeft: false, hasRight: false });
  useEffect(() => {
    latest.current = {
      callbacks,
      enabled,
      friction,
      hasLeft: renderLeftActions !== undefined,
      hasRight: renderRightActions !== undefined,
    };
  });
  // The sides' ends, read from the page when a drag or a key needs the widths: measuring every row as it is laid
  // out would force a layout of the page per row, on each page of the list and each return to it.
  const leftEnd = useRef<View>(null);
  const rightStart = useRef<View>(null);
  const offset = useRef(0);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shownSide, setShownSide] = useState<Side | null>(null);

  const widths = useCallback(() => {
    const { hasLeft, hasRight } = latest.current;
    const row = (frame.current as unknown as HTMLElement | null)?.offsetWidth ?? 0;
    const left = (leftEnd.current as unknown as HTMLElement | null)?.offsetLeft ?? 0;
    const right = (rightStart.current as unknown as HTMLElement | null)?.offsetLeft ?? row;
    return { left: hasLeft ? left : 0, right: hasRight ? row - right : 0 };
  }, []);

  const place = useCallback((x: number, animated: boolean) => {
    offset.current = x;
    const element = content.current as unknown as HTMLElement | null;
    if (!element) return;
    element.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    element.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  }, []);

  const settleAt = useCallback(
    (x: number) => {
      clearTimeout(settling.current);
      const { callbacks: now } = latest.current;
      if (x !== 0) {
        now.onSwipeableWillOpen?.();
        setShownSide(x > 0 ? 'left' : 'right');
      } else {
        now.onSwipeableWillClose?.();
      }
      place(x, true);
      settling.current = setTimeout(() => {
        if (x !== 0) latest.current.callbacks.onSwipeableOpen?.();
        else setShownSide(null);
      }, SETTLE_MS);
    },
    [place],
  );

  useImperativeHandle(
    ref,
    () => ({
      close: () => settleAt(0),
      reset: () => {
        clearTimeout(settling.current);
        place(0, false);
        setShownSide(null);
      },
      openLeft: () => settleAt(widths().left),
      openRight: () => settleAt(-widths().right),
    }),
    [place, settleAt, widths],
  );

  useEffect(() => () => clearTimeout(settling.current), []);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    // The browser keeps vertical scrolling and pinch zoom; sideways moves are the row's.
    element.style.touchAction = 'pan-y pinch-zoom';
    let drag: Drag | null = null;
    let dragWidths = { left: 0, right: 0 };
    let dragEndedAt = -Infinity;

    const onPointerDown = (event: PointerEvent) => {
      if (!latest.current.enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        from: offset.current,
        moving: false,
        lastX: event.clientX,
        lastT: event.timeStamp,
        velocity: 0,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moving) {
        // Up or down first: the list scrolls, the row stays.
        if (Math.abs(dy) >= SWIPE_START_DISTANCE && Math.abs(dy) > Math.abs(dx)) {
          drag = null;
          return;
        }
        if (Math.abs(dx) < SWIPE_START_DISTANCE) return;
        drag.moving = true;
        dragWidths = widths();
        clearTimeout(settling.current);
        const { callbacks: now } = latest.current;
        if (drag.from === 0) now.onSwipeableOpenStartDrag?.();
        else now.onSwipeableCloseStartDrag?.();
      }
      const dt = event.timeStamp - drag.lastT;
      if (dt > 0) drag.velocity = ((event.clientX - drag.lastX) / dt) * 1000;
      drag.lastX = event.clientX;
      drag.lastT = event.timeStamp;
      const { left, right } = dragWidths;
      const x = Math.min(left, Math.max(-right, drag.from + dx / latest.current.friction));
      place(x, false);
      if (x !== 0) setShownSide(x > 0 ? 'left' : 'right');
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const ended = drag;
      drag = null;
      if (!ended.moving) return;
      dragEndedAt = event.timeStamp;
      const { left, right } = dragWidths;
      const toss = (event.clientX - ended.x + DRAG_TOSS * ended.velocity) / latest.current.friction;
      let target = 0;
      if (ended.from === 0) {
        if (left > 0 && toss > left / 2) target = left;
        else if (right > 0 && toss < -right / 2) target = -right;
      } else if (ended.from > 0) {
        if (toss > -left / 2) target = left;
      } else if (toss < right / 2) {
        target = -right;
      }
      settleAt(target);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const ended = drag;
      drag = null;
      if (ended.moving) settleAt(ended.from);
    };
    // A tap on an opened row shuts it and reaches nothing under it, as on phones.
    const onClick = (event: MouseEvent) => {
      const echo = event.timeStamp - dragEndedAt < CLICK_AFTER_DRAG_MS;
      if (!echo && offset.current === 0) return;
      event.stopPropagation();
      event.preventDefault();
      if (!echo) settleAt(0);
    };

    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove, { passive: true });
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    const row = content.current as unknown as HTMLElement | null;
    row?.addEventListener('click', onClick, { capture: true });
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      row?.removeEventListener('click', onClick, { capture: true });
    };
  }, [place, settleAt, widths]);

  return (
    <View ref={frame} style={styles.frame}>
      {renderLeftActions ? (
        <View style={[styles.leftActions, shownSide !== 'left' && styles.away]}>
          {renderLeftActions()}
          <View ref={leftEnd} />
        </View>
      ) : null}
      {renderRightActions ? (
        <View style={[styles.rightActions, shownSide !== 'right' && styles.away]}>
          {renderRightActions()}
          <View ref={rightStart} />
        </View>
      ) : null}
      <View ref={content} style={childrenContainerStyle}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', userSelect: 'none' },
  leftActions: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  rightActions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse' },
  // The side that is not being shown lies out of the way, where it takes no press.
  away: { transform: [{ translateX: -10000 }] },
});
