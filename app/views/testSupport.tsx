/**
 * Test support for screens: draws a view as the root screen would, with the real store, the
 * connectivity flag, safe-area metrics of a 390 by 844 phone, a navigation container, and the
 * services the test hands in. A service the test did not hand in fails loudly when touched.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionController } from '../accounts/SessionController';
import { UserController } from '../accounts/UserController';
import { ConnectivityContext } from '../lib/ConnectivityContext';
import type { RootRouteName, RootStackParamList, RootStackScreenProps } from '../lib/routeTypes';
import { createAppStore } from '../store';
import { showAlert } from '../platform/alert';
import { deviceInfo } from '../platform/deviceInfo';
import { urlOpener } from '../platform/urlOpener';
import { ActionTypes } from '../store/actionTypes';
import { StoreProvider } from '../store/StoreContext';
import type { SavedRecord } from '../store/testSupport';
import type { Store } from '../store/types';
import { ScreenStatusProvider } from './ScreenStatusProvider';
import { ServicesProvider, type Services } from './services';

/** Fakes for some services, each with only the members the view under test uses. */
export type ServiceFakes = { [K in keyof Services]?: Partial<Services[K]> };

export interface RenderViewOptions {
  /** The store to draw from; by default a new real store. */
  store?: Store;
  /** A saved record restored into the new store first (as at start-up). */
  restored?: SavedRecord;
  services?: ServiceFakes;
  /** The connectivity flag; default true. */
  isConnected?: boolean;
  /** Draws the view as this route of a stack, so `useRoute()` gives its name and parameters. */
  route?: { name: string; params?: object };
  /** With `route`: more routes of the stack, each a plain screen reading "{name} {params}". */
  otherRoutes?: string[];
}

export interface RenderedView extends RenderResult {
  store: Store;
  services: Services;
  /** Changes the connectivity flag the view sees. */
  setConnected(isConnected: boolean): void;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Services whose missing members throw, naming the service the test should have handed in. */
// names that test tools and promises probe on any object
const PROBES = new Set([
  'then',
  'toJSON',
  'asymmetricMatch',
  '$$typeof',
  'nodeType',
  'constructor',
]);

export function fakeServices(fakes: ServiceFakes = {}): Services {
  return new Proxy(fakes as Services, {
    get(target, name) {
      if (typeof name !== 'string' || name in target || PROBES.has(name))
        return Reflect.get(target, name);
      throw new Error(`The test handed in no fake for the service "${name}"`);
    },
  });
}

/**
 * The platform's own dialogs, address opener and device record, for tests that follow them where
 * they end (React Native's `Alert` and `Linking`, spied on).
 */
export function platformServices(): Pick<Services, 'showAlert' | 'urlOpener' | 'deviceInfo'> {
  return { showAlert, urlOpener, deviceInfo };
}

/**
 * The app's session controller over `store` (signed-in checks, the free-account prompt, log-out),
 * with the platform's dialogs; the loads after a log-out are the given ones, by default none.
 */
export function realSession(
  store: Store,
  loads: {
    library?: { fetch(): Promise<void> };
    contents?: { fetch(): Promise<void> };
    users?: UserController;
  } = {},
): SessionController {
  const none = { fetch: async () => undefined };
  return new SessionController({
    store,
    users: loads.users ?? new UserController({} as never, store),
    library: loads.library ?? none,
    contents: loads.contents ?? none,
    showAlert,
  });
}

/** A new real store into which `record` was restored, as at start-up (by default a fresh install). */
export function restoredStore(record: SavedRecord = {}): Store {
  const store = createAppStore();
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
  return store;
}

const Stack = createStackNavigator();

function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/** The route a stack screen is drawn as: its name and the parameters it is opened with. */
export interface ScreenRoute<Name extends RootRouteName> {
  name: Name;
  params: RootStackParamList[Name];
}

/**
 * Draws a stack screen as its route, as the app's stack would: the screen gets its route (with the
 * parameters) and its navigation as props. The options are those of `renderView`.
 */
export function renderScreen<Name extends RootRouteName>(
  Screen: React.ComponentType<RootStackScreenProps<Name>>,
  route: ScreenRoute<Name>,
  options: Omit<RenderViewOptions, 'route'> = {},
): RenderedView {
  return draw({ Screen: Screen as React.ComponentType<object>, route }, options);
}

export function renderView(
  view: React.ReactElement,
  options: RenderViewOptions = {},
): RenderedView {
  return draw({ view, route: options.route }, options);
}

type Content =
  | { view: React.ReactElement; route?: { name: string; params?: object } }
  | { Screen: React.ComponentType<object>; route: { name: string; params?: object } };

function draw(content: Content, options: Omit<RenderViewOptions, 'route'>): RenderedView {
  const store = options.store ?? restoredStore(options.restored);
  const services = fakeServices(options.services);
  const flag: { set: (isConnected: boolean) => void } = { set: () => undefined };

  function Connectivity({ children }: { children: React.ReactNode }) {
    const [isConnected, set] = useState(options.isConnected ?? true);
    useEffect(() => {
      flag.set = set;
    }, [set]);
    return (
      <ConnectivityContext.Provider value={{ isConnected }}>
        {children}
      </ConnectivityContext.Provider>
    );
  }

  const route = content.route;
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <ServicesProvider services={services}>
          <ScreenStatusProvider>
            <Connectivity>
              <NavigationContainer>
                {route ? (
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    {'Screen' in content ? (
                      <Stack.Screen
                        name={route.name}
                        initialParams={route.params}
                        component={content.Screen}
                      />
                    ) : (
                      <Stack.Screen name={route.name} initialParams={route.params}>
                        {() => content.view}
                      </Stack.Screen>
                    )}
                    {(options.otherRoutes ?? []).map((name) => (
                      <Stack.Screen key={name} name={name} component={RouteProbe} />
                    ))}
                  </Stack.Navigator>
                ) : 'view' in content ? (
                  content.view
                ) : null}
              </NavigationContainer>
            </Connectivity>
          </ScreenStatusProvider>
        </ServicesProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return {
    ...result,
    store,
    services,
    setConnected: (isConnected) => act(() => flag.set(isConnected)),
  };
}
