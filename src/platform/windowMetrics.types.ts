import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets before the first frame, or null where they are only known after it. */
export type InitialWindowMetrics = () => Metrics | null;
