import { showErrorToast } from '@/core/widgets/toast';
import { device } from '@/platform/device';
import { phoneLocale } from '@/platform/locale';
import { notifications } from '@/platform/notifications';
import type { NotificationChannel, NotificationPermission } from '@/platform/notifications.types';
import { social } from '@/platform/social';

import type { PushRegistration } from './authReducer';

/** The Android channels the server's notifications are sent on; created at every registration. */
export const PUSH_CHANNELS: readonly NotificationChannel[] = [
  { id: 'wakeup', name: 'wakeup', vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C', sound: 'wakeup.wav' },
  {
    id: 'notification',
    name: 'notification',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
    sound: 'notification.wav',
  },
];

const isGranted = (permission: NotificationPermission) => permission === 'granted' || permission === 'provisional';

/** Registers the device for push: answers its push token (absent without permission) and time zone. */
export async function registerForPushNotificationsAsync(): Promise<{ token?: string; timezone: string }> {
  try {
    console.log('tracking permission:', await social.requestTrackingPermission());
  } catch (e) {
    console.log('tracking permission not asked:', e instanceof Error ? e.message : String(e));
  }
  const timezone = phoneLocale.timeZone();
  let token: string | undefined;
  if (device.isPhysicalDevice) {
    let permission = await notifications.getPermission();
    if (!isGranted(permission)) permission = await notifications.requestPermission();
    if (!isGranted(permission)) return { timezone };
    // Without a push token the session must still come back, so a failure here is only logged.
    try {
      token = await notifications.getDevicePushToken();
    } catch (e) {
      console.warn('push token unavailable:', e instanceof Error ? e.message : String(e));
    }
  } else {
    showErrorToast('Must use physical device for Push Notifications');
  }
  if (device.isAndroid) {
    for (const channel of PUSH_CHANNELS) await notifications.setChannel(channel);
  }
  return { token, timezone };
}

export type { PushRegistration };
