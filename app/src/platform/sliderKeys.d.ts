// Resolved per platform: sliderKeys.web.ts lets a slider move with the arrow keys (the web slider takes the focus
// and hears keys); phones' sliders are adjusted by their screen readers already, so sliderKeys.native.ts adds nothing.

export interface SliderRange {
  lower: number;
  upper: number;
  step: number;
}

/** Props for a slider at `value` that move it a step per arrow key, to its ends with Home and End. */
export function sliderKeyProps(value: number, range: SliderRange, onChange: (value: number) => void): object;
