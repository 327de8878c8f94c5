/** What a notification carries: its texts and the server's data record. */
export type NotificationContent = {
  title?: string | null;
  body?: string | null;
  /** The server's record `{ action, data }`. */
  data: Record<string, unknown>;
};

/** The notification permission as the app reads it; "provisional" exists on iOS only. */
export type NotificationPermission = 'granted' | 'provisional' | 'denied' | 'undetermined';

/** An Android notification channel. */
export type NotificationChannel = {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
  /** File name of the channel's sound, bundled with the app. */
  sound: string;
};

/** A listener registration; `remove` stops it. */
export type NotificationSubscription = { remove(): void };

/** Push notifications: permission, the device's push token, channels and listeners. */
export type Notifications = {
  /** Shows a notification that arrives in the foreground as an alert, silently and without a badge. */
  setForegroundPresentation(): void;
  /** The current permission. */
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user for permission (alert, badge, sound, announcements); answers the result. */
  requestPermission(): Promise<NotificationPermission>;
  /** The push token for this app on this device: an Expo push token on phones, a Web Push subscription (JSON) or the development stream's token in browsers. */
  getDevicePushToken(): Promise<string>;
  /** Creates or updates an Android channel; does nothing elsewhere. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** Calls `listener` for each notification that arrives while the app runs. */
  onReceived(listener: (content: NotificationContent) => void): NotificationSubscription;
  /** Calls `listener` when the user taps a notification, and at once for the tap that launched the app. */
  onTapped(listener: (content: NotificationContent) => void): NotificationSubscription;
  /** Calls `listener` for each notification the app must draw itself (the system draws them on phones). */
  onPresented(listener: (content: NotificationContent) => void): NotificationSubscription;
  /** Reports a tap on a notification the app drew itself. */
  reportTap(content: NotificationContent): void;
};
