import React, { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { StatusBar } from '../components/StatusBar';
import { showFocusRings } from '../components/theme/focusRing';
import { loadBrandFonts } from '../components/theme/fonts';
import { useBrandFonts } from '../components/theme/useBrandFonts';
import { connectivity } from '../platform/connectivity';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { StoreProvider } from '../store/StoreContext';
import { ConnectivityContext, type ConnectivityFlag } from '../lib/ConnectivityContext';
import { firstScreenIdle } from '../lib/firstScreen';
import { ScreenStatusProvider } from '../views/ScreenStatusProvider';
import { ServicesProvider } from '../views/services';
import { services, store } from './instances';
import { RootStack } from './navigation/RootStack';
import { preloadScreens } from './navigation/screens';

showFocusRings();

// Fonts start loading with the root screen's definition, before the first render.
loadBrandFonts().catch(() => {
  // useBrandFonts reports the failure; the app draws with system fonts
});

/**
 * The connectivity flag for the screens below. A report redraws only the screens that read the
 * flag, and only when it changes it: the children are the root's elements, the same on each of
 * its own draws, so the stack and the tabs are not drawn again when the first report comes in
 * while the tabs show.
 */
function ConnectivityProvider({ children }: { children: ReactNode }) {
  const [flag, setFlag] = useState<ConnectivityFlag>({ isConnected: false });
  useEffect(
    () =>
      connectivity.subscribe(({ isConnected }) =>
        setFlag((shown) => (shown.isConnected === isConnected ? shown : { isConnected })),
      ),
    [],
  );
  return <ConnectivityContext.Provider value={flag}>{children}</ConnectivityContext.Provider>;
}

/** The root screen: store access, the services, the connectivity flag, the status bar and the screen stack. */
export function AppWithProvider() {
  const fontsReady = useBrandFonts();
  const [safeArea] = useState(initialSafeAreaMetrics);
  // the other screens' code, once the first screen has been drawn and the page has time to spare
  useEffect(() => {
    let live = true;
    void firstScreenIdle.then(() => {
      if (!live) return;
      preloadScreens().catch(() => {
        // a screen whose code could not be fetched tries again when it is opened
      });
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <StoreProvider store={store}>
        <ServicesProvider services={services}>
          <ConnectivityProvider>
            <ScreenStatusProvider>
              {fontsReady ? (
                <>
                  <StatusBar />
                  <RootStack />
                </>
              ) : null}
              <AlertHost />
            </ScreenStatusProvider>
          </ConnectivityProvider>
        </ServicesProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

export default function App() {
  return <AppWithProvider />;
}
