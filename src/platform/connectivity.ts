import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  // An unknown state (null) right after start counts as connected, so no false "offline" flashes.
  subscribe: (onChange) => NetInfo.addEventListener((state) => onChange(state.isConnected !== false)),
};
