/** Arrow keys, Home and End for a slider in the browser, as a native range input would take them. */
import type { SliderRange } from './sliderKeys';

export function sliderKeyProps(value: number, { lower, upper, step }: SliderRange, onChange: (value: number) => void) {
  const to = (next: number) => Math.min(upper, Math.max(lower, next));
  return {
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      const next =
        event.key === 'ArrowRight' || event.key === 'ArrowUp'
          ? to(value + step)
          : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
            ? to(value - step)
            : event.key === 'Home'
              ? lower
              : event.key === 'End'
                ? upper
                : null;
      if (next === null) return;
      event.preventDefault();
      if (next !== value) onChange(next);
    },
  };
}
