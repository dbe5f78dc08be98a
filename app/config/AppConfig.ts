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

/** Static configuration, then the device's identity, then the exam name again. */
export function mergeConfig(config: StaticConfig, device: DeviceIdentity): AppConfigRecord {
  return {
    ...config,
    appId: device.bundleId,
    appVersion: device.version,
    appBuild: device.buildNumber,
    testName: config.testName,
  };
}

export const AppConfig: Readonly<AppConfigRecord> = Object.freeze(
  mergeConfig(staticConfig, deviceInfo),
);
