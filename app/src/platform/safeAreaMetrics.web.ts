// The page does not ask to cover the display's cut-outs (index.html's viewport has no `viewport-fit=cover`), so a
// browser insets nothing: the app draws at once with no insets, where it would otherwise draw nothing until the
// safe area had been measured and then draw everything again in one long task.
import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
