import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export type { Connectivity, ConnectivityReport } from './types';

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
