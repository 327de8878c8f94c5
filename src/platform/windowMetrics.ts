import { initialWindowMetrics as fromNative } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './windowMetrics.types';

// The native module hands the window's metrics over with its constants, before any render.
export const initialWindowMetrics: InitialWindowMetrics = () => fromNative;
