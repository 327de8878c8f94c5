// What a scheduled notification carries and how it is handed to a delivery channel.

export type PushAction = 'WAKEUP' | 'Phrases' | 'Pauses' | 'Breathe';

/** The notification's content; the app reads `{ action, data }` from `data` when it arrives and when it is tapped. */
export type PushContent = {
  title: string;
  body: string;
  data: { action: PushAction; data: unknown };
};

/** Android channel the app creates for each kind: the alarm rings on its own. */
export type PushChannel = 'wakeup' | 'notification';

export type PushDevice = {
  userId: string;
  token: string;
  /** The system name the app sent, in capitals ("ANDROID", "IOS", "WEB"). */
  device: string;
};

export type PushMessage = {
  device: PushDevice;
  content: PushContent;
  channel: PushChannel;
};

/** One way of delivering a notification; answers whether it went out. */
export type PushSender = {
  send(message: PushMessage): Promise<boolean>;
};
