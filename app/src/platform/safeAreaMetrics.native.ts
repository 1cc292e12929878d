import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export const initialSafeAreaMetrics = (): Metrics | null => initialWindowMetrics;
