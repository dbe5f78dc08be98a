import { deviceInfo } from '../platform/deviceInfo';
import { staticConfig, type StaticConfig } from '../../config/exam';

export interface AppConfigRecord extends StaticConfig {
  appId: string;
  appVersion: string;
  appBuild: string;
}

export interface DeviceIdentity {
  bundleId: string;
  version: string;
  buildNumber: string;
}

/** What device information adds to the configuration record. */
export type DeviceFields = Pick<AppConfigRecord, 'appId' | 'appVersion' | 'appBuild'> &
  Record<string, unknown>;

export function deviceFields(device: DeviceIdentity): DeviceFields {
  return { appId: device.bundleId, appVersion: device.version, appBuild: device.buildNumber };
}

/**
 * Static configuration, then the fields from device information, then the exam name again: the
 * exam a build serves is never taken from anywhere but its static configuration.
 */
export function mergeConfig(config: StaticConfig, device: DeviceFields): AppConfigRecord {
  return { ...config, ...device, testName: config.testName } as AppConfigRecord;
}

export const AppConfig: Readonly<AppConfigRecord> = Object.freeze(
  mergeConfig(staticConfig, deviceFields(deviceInfo)),
);
