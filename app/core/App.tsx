import React, { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { connectivity } from '../platform/connectivity';
import { StoreProvider } from '../store/StoreContext';
import { ConnectivityContext, type ConnectivityFlag } from './ConnectivityContext';
import { store } from './instances';
import { RootStack } from './navigation/RootStack';

/** The root screen: store access, the connectivity flag, the status bar and the screen stack. */
export function AppWithProvider() {
  const [flag, setFlag] = useState<ConnectivityFlag>({ isConnected: false });
  useEffect(
    () => connectivity.subscribe((report) => setFlag({ isConnected: report.isConnected })),
    [],
  );
  return (
    <SafeAreaProvider>
      <StoreProvider store={store}>
        <ConnectivityContext.Provider value={flag}>
          <StatusBar hidden={false} translucent={false} backgroundColor="#4D2079" />
          <RootStack />
          <AlertHost />
        </ConnectivityContext.Provider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

export default function App() {
  return <AppWithProvider />;
}
