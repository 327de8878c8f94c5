import * as ExpoNotifications from 'expo-notifications';

import type { NotificationContent, NotificationPermission, Notifications } from './notifications.types';

type Listener = (content: NotificationContent) => void;

const tapListeners = new Set<Listener>();

function contentOf(notification: ExpoNotifications.Notification): NotificationContent {
  const { title, body, data } = notification.request.content;
  return { title, body, data: (data ?? {}) as Record<string, unknown> };
}

function permissionOf(answer: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted) return 'granted';
  if (answer.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

export const notifications: Notifications = {
  setForegroundPresentation: () => {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  getPermission: async () => permissionOf(await ExpoNotifications.getPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(
      await ExpoNotifications.requestPermissionsAsync({
        // Announcements are no longer a separate request option on current iOS versions.
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    ),
  getDevicePushToken: async () => String((await ExpoNotifications.getDevicePushTokenAsync()).data),
  setChannel: async (channel) => {
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: ExpoNotifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
      sound: channel.sound,
    });
  },
  onReceived: (listener) => ExpoNotifications.addNotificationReceivedListener((n) => listener(contentOf(n))),
  onTapped: (listener) => {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener(contentOf(response.notification)),
    );
    tapListeners.add(listener);
    return {
      remove: () => {
        subscription.remove();
        tapListeners.delete(listener);
      },
    };
  },
  // The system draws notifications on phones.
  onPresented: () => ({ remove: () => {} }),
  reportTap: (content) => tapListeners.forEach((listener) => listener(content)),
};
