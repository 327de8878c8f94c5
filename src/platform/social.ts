import { Platform } from 'react-native';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { Social } from './social.types';

// No social-network SDK ships in this build: initialising only records that it was asked for.
// The tracking prompt exists on iOS alone; other systems have no such permission.
export const social: Social = {
  initialize: async (appId) => {
    if (appId) console.log('social SDK initialised');
  },
  requestTrackingPermission: async () => {
    if (Platform.OS !== 'ios') return 'unavailable';
    const { status } = await requestTrackingPermissionsAsync();
    return status;
  },
};
