import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { Connectivity } from './types';

export type { Connectivity, ConnectivityReport } from './types';

// In the browser the library's flag is `navigator.onLine`; its reachability probe (`HEAD /`
// requests as the app starts) feeds only "internet reachable", which the app does not read.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) =>
      listener({ isConnected: Boolean(state.isConnected) }),
    );
  },
  async fetch() {
    const state = await NetInfo.fetch();
    return { isConnected: Boolean(state.isConnected) };
  },
} satisfies Connectivity;
