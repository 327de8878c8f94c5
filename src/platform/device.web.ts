import type { DeviceInfo } from './device.types';

// A browser is always a real device (expo-device says the same on the web, but it parses the
// user agent at start-up to answer questions this app never asks).
export const device: DeviceInfo = {
  isPhysicalDevice: true,
  systemName: 'web',
  isIos: false,
  isAndroid: false,
};
