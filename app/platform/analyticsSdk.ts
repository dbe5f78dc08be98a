/*
 * Builds the analytics client on phones by handing token and server URL through with native mode
 * on.
 */
import { mixpanelSdk, type AnalyticsSdk } from './mixpanelSdk';

export type { AnalyticsSdk, EventProperties } from './mixpanelSdk';

/** Phones: the native Mixpanel SDK. */
export function createAnalyticsSdk(token: string, serverUrl: string | null): AnalyticsSdk {
  return mixpanelSdk({ token, serverUrl, useNative: true });
}
