import type { SliderRange } from './sliderKeys';

export function sliderKeyProps(_value: number, _range: SliderRange, _onChange: (value: number) => void): object {
  return {};
}
