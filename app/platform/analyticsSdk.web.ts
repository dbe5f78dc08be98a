import { mixpanelSdk, type AnalyticsSdk } from './mixpanelSdk';

export type { AnalyticsSdk, EventProperties } from './mixpanelSdk';

/** The browser: the SDK's JavaScript mode, which queues in web storage and posts to the server URL. */
export function createAnalyticsSdk(token: string, serverUrl: string | null): AnalyticsSdk {
  return mixpanelSdk({ token, serverUrl, useNative: false });
}
