import Constants from 'expo-constants';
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

// The most recent tap, kept by the module across the app's start (unavailable on some builds).
function lastResponse(operation: 'get' | 'clear'): ExpoNotifications.NotificationResponse | null {
  try {
    if (operation === 'get') return ExpoNotifications.getLastNotificationResponse();
    ExpoNotifications.clearLastNotificationResponse();
  } catch (e) {
    console.log('last notification tap not read:', e instanceof Error ? e.message : String(e));
  }
  return null;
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
  // The server sends through the Expo push service, which takes the Expo push token of the app's EAS project.
  getDevicePushToken: async () => {
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
    const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
    return (await ExpoNotifications.getExpoPushTokenAsync(projectId ? { projectId } : {})).data;
  },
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
    let lastId: string | undefined;
    const deliver = (response: ExpoNotifications.NotificationResponse) => {
      const id = response.notification.request.identifier;
      if (id && id === lastId) return;
      lastId = id;
      // Handled: a later start must not take it for the tap that launched the app.
      lastResponse('clear');
      listener(contentOf(response.notification));
    };
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener(deliver);
    // A tap that launched the app can come before any listener existed; the module keeps it.
    const launching = lastResponse('get');
    if (launching) deliver(launching);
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
