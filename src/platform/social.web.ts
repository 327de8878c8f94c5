import type { Social } from './social.types';

// Browsers have neither the SDK nor a tracking permission.
export const social: Social = {
  initialize: async () => {},
  requestTrackingPermission: async () => 'unavailable',
};
