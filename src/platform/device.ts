import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './device.types';

// expo-device reports the browser as a physical device on the web.
export const device: DeviceInfo = {
  isPhysicalDevice: Device.isDevice,
  systemName: Platform.OS,
  isIos: Platform.OS === 'ios',
  isAndroid: Platform.OS === 'android',
};
