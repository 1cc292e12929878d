import type { Metrics } from 'react-native-safe-area-context';

/** The screen's frame and insets the app first draws with, before the safe area is measured; null when unknown. */
export function initialSafeAreaMetrics(): Metrics | null;
