/*
 * Reads the app's identity and the kind of device once, when the module loads. Native values that
 * are null fall back to the build's bundle id, '1.0.0' and '1'.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { buildSettings } from '../../config/settings';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const deviceInfo = {
  bundleId: Application.applicationId ?? buildSettings.bundleId,
  version: Application.nativeApplicationVersion ?? '1.0.0',
  buildNumber: Application.nativeBuildVersion ?? '1',
  os: Platform.OS.toLowerCase(),
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
} satisfies DeviceInfo;
