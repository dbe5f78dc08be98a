import type { Connectivity, ConnectivityReport } from './types';

export type { Connectivity, ConnectivityReport } from './types';

/**
 * The browser's own flag, `navigator.onLine`, and its `online` and `offline` events: what the
 * network-status library reads in a browser too, without the `HEAD /` requests it sends to learn
 * whether the internet is reachable (which the app does not ask).
 */
const report = (): ConnectivityReport => ({
  isConnected: typeof navigator === 'undefined' || navigator.onLine !== false,
});

export const connectivity = {
  subscribe(listener) {
    let subscribed = true;
    const changed = () => {
      if (subscribed) listener(report());
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    // the current state, as a report that comes after the subscription is made
    void Promise.resolve().then(changed);
    return () => {
      subscribed = false;
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
  async fetch() {
    return report();
  },
} satisfies Connectivity;
