/** What the app needs to know about the device it runs on. */
export type DeviceInfo = {
  /** False on an emulator or simulator. */
  isPhysicalDevice: boolean;
  /** The system's name as the platform gives it ("android", "ios", "web"). */
  systemName: string;
  /** True on iOS, where some permissions have extra states. */
  isIos: boolean;
  /** True on Android, where notification channels exist. */
  isAndroid: boolean;
};
