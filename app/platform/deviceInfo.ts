import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { buildSettings } from '../../config/settings';

export interface DeviceInfo {
  bundleId: string;
  version: string;
  buildNumber: string;
  /** "ios", "android" or "web", in lower case. */
  os: string;
  isTablet: boolean;
}

export const deviceInfo: DeviceInfo = {
  bundleId: Application.applicationId ?? buildSettings.bundleId,
  version: Application.nativeApplicationVersion ?? '1.0.0',
  buildNumber: Application.nativeBuildVersion ?? '1',
  os: Platform.OS.toLowerCase(),
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
};
