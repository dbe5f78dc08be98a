import NetInfo from '@react-native-community/netinfo';

export interface ConnectivityReport {
  isConnected: boolean;
}

export interface Connectivity {
  /** Reports the current state first, then every change. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
  fetch(): Promise<ConnectivityReport>;
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) =>
      listener({ isConnected: Boolean(state.isConnected) }),
    );
  },
  async fetch() {
    const state = await NetInfo.fetch();
    return { isConnected: Boolean(state.isConnected) };
  },
};
