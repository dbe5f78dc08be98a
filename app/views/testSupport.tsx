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

import { ConnectivityContext } from '../lib/ConnectivityContext';
import { createAppStore } from '../store';
import { ActionTypes } from '../store/actionTypes';
import { StoreProvider } from '../store/StoreContext';
import type { SavedRecord } from '../store/testSupport';
import type { Store } from '../store/types';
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

export function renderView(
  view: React.ReactElement,
  options: RenderViewOptions = {},
): RenderedView {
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

  const route = options.route;
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <ServicesProvider services={services}>
          <Connectivity>
            <NavigationContainer>
              {route ? (
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={route.name} initialParams={route.params}>
                    {() => view}
                  </Stack.Screen>
                  {(options.otherRoutes ?? []).map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteProbe} />
                  ))}
                </Stack.Navigator>
              ) : (
                view
              )}
            </NavigationContainer>
          </Connectivity>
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
