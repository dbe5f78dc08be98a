import { createContext, useContext } from 'react';

export interface ConnectivityFlag {
  isConnected: boolean;
}

/** A reader outside the root screen sees a connected device. */
export const ConnectivityContext = createContext<ConnectivityFlag>({ isConnected: true });

export const useConnectivity = () => useContext(ConnectivityContext);
