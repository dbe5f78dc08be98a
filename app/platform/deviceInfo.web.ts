import { buildSettings } from '../../config/settings';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

// A browser has no bundle: the identity comes from the build.
const manifest = require('../../app.json');

export const deviceInfo = {
  bundleId: buildSettings.bundleId,
  version: String(manifest.expo.version),
  buildNumber: String(manifest.expo.ios?.buildNumber ?? '1'),
  os: 'web',
  isTablet: false,
} satisfies DeviceInfo;
