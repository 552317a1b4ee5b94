import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets and frame the phone reports at launch, so the first render needs no measuring. */
export const initialSafeAreaMetrics: Metrics | null = initialWindowMetrics;
