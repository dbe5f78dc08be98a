import type { Mixpanel } from 'mixpanel-react-native';

export type EventProperties = Record<string, unknown>;

/** The calls the app makes to the analytics SDK. */
export interface AnalyticsSdk {
  /** Initialises the SDK (creating the client on first use); every call is made after one. */
  init(): Promise<void>;
  track(name: string, properties: EventProperties): void | Promise<void>;
  registerSuperProperties(properties: EventProperties): void | Promise<void>;
  registerSuperPropertiesOnce(properties: EventProperties): void | Promise<void>;
  /** Maps the given id onto the SDK's current distinct id. */
  alias(alias: string): void | Promise<void>;
  flush(): void | Promise<void>;
}

export interface MixpanelOptions {
  token: string;
  /** Where events go; null for the SDK's own service. */
  serverUrl: string | null;
  /** The native SDK on phones; the SDK's JavaScript mode in the browser. */
  useNative: boolean;
}

/**
 * mixpanel-react-native behind the app's small surface. One client, created on first use. The
 * SDK's code is fetched then too: in the browser it is a file of its own, which the first screen
 * does not wait for (events asked for meanwhile wait in the adapter's queue).
 */
export function mixpanelSdk({ token, serverUrl, useNative }: MixpanelOptions): AnalyticsSdk {
  let creating: Promise<Mixpanel> | null = null;
  let client: Mixpanel | null = null;
  const create = () =>
    (creating ??= import('mixpanel-react-native').then(
      ({ Mixpanel }) =>
        (client = useNative ? new Mixpanel(token, false, true) : new Mixpanel(token, false, false)),
      (error: unknown) => {
        creating = null;
        throw error;
      },
    ));
  /** The client; `init` has created it before any other call. */
  const mixpanel = () => {
    if (!client) throw new Error('the analytics SDK is used before its init');
    return client;
  };
  return {
    init: async () => (await create()).init(false, {}, serverUrl ?? undefined),
    track: (name, properties) => mixpanel().track(name, properties),
    registerSuperProperties: (properties) => mixpanel().registerSuperProperties(properties),
    registerSuperPropertiesOnce: (properties) => mixpanel().registerSuperPropertiesOnce(properties),
    async alias(alias) {
      const m = mixpanel();
      m.alias(alias, await m.getDistinctId());
    },
    flush: () => mixpanel().flush(),
  };
}
