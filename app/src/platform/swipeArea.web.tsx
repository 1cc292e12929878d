// Browsers: the swipe is read from the pointer's own events (mouse and pen) and from touch events, which keep coming
// while the page scrolls under the finger, where a touch pointer is cancelled.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SwipeAreaProps } from './swipeArea';
import { swipeOf, type SwipePoint } from './swipeRules';

/** The click that a browser sends after a swipe ends on the element it began on is the swipe's echo. */
const CLICK_AFTER_SWIPE_MS = 400;

export function SwipeArea({ kind, onSwipe, children, ...view }: SwipeAreaProps) {
  const area = useRef<View>(null);
  const latestOnSwipe = useRef(onSwipe);
  useEffect(() => {
    latestOnSwipe.current = onSwipe;
  });

  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    // Sideways finger moves are the swipe's: left to the browser, a sideways pan past the page's edge is its history
    // gesture, which took the reader back a page as the hymn stepped. Vertical scrolling and pinch zoom stay.
    element.style.touchAction = 'pan-y pinch-zoom';
    let path: SwipePoint[] | null = null;
    let swipedAt = -Infinity;
    const begin = (x: number, y: number, t: number) => {
      path = [{ x, y, t }];
    };
    const move = (x: number, y: number, t: number) => {
      path?.push({ x, y, t });
    };
    const end = (x: number, y: number, t: number) => {
      if (!path) return;
      path.push({ x, y, t });
      const direction = swipeOf(path, kind);
      path = null;
      if (!direction) return;
      swipedAt = t;
      latestOnSwipe.current(direction);
    };
    const cancel = () => {
      path = null;
    };

    const isTouch = (event: PointerEvent) => event.pointerType === 'touch';
    const onPointerDown = (event: PointerEvent) => {
      if (!isTouch(event) && event.button === 0) begin(event.clientX, event.clientY, event.timeStamp);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!isTouch(event)) move(event.clientX, event.clientY, event.timeStamp);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!isTouch(event)) end(event.clientX, event.clientY, event.timeStamp);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (!isTouch(event)) cancel();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.timeStamp);
      else cancel();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY, event.timeStamp);
    };
    const onTouchEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (touch) end(touch.clientX, touch.clientY, event.timeStamp);
    };
    const onClick = (event: MouseEvent) => {
      if (event.timeStamp - swipedAt > CLICK_AFTER_SWIPE_MS) return;
      event.stopPropagation();
      event.preventDefault();
    };

    const passive = { passive: true };
    element.addEventListener('pointerdown', onPointerDown);
    // The pointer may leave the area before it is let go.
    window.addEventListener('pointermove', onPointerMove, passive);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('click', onClick, { capture: true });
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('click', onClick, { capture: true });
    };
  }, [kind]);

  return (
    <View ref={area} {...view}>
      {children}
    </View>
  );
}
