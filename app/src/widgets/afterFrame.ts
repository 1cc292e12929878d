import { useEffect, useState } from 'react';

/** Runs `then` in a task after the next frame has been painted (a frame's callback runs before its paint). */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False until the screen that uses it has been drawn once, then true: what waits for it is built in a task after
 * that first frame, not in the tap that opened the screen.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
