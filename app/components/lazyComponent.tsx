import React, { Suspense, useState } from 'react';
import { View } from 'react-native';

import { log } from '../lib/log';
import { RawContentErrorView } from './RawContentErrorView';
import { SemanticColors } from './theme/semanticColors';

export interface LazyComponent<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the component's code, once; after a failure the next call tries again. */
  preload(): Promise<React.ComponentType<P>>;
  /** Whether the component's code has arrived. */
  isLoaded(): boolean;
}

/** The place of a component whose code is on its way: a plain area of the screen's background. */
export function LazyPlaceholder() {
  return <View style={{ flex: 1, backgroundColor: SemanticColors.background }} />;
}

/**
 * A screen, or a heavy part of one, whose code is loaded when it is first drawn, or earlier
 * through `preload`. In the browser build each is a file of its own, so the first screen does not
 * wait for the code of the others; on phones the code is in the one bundle and arrives at once.
 * Until it has arrived the component is a plain area of the screen's background that fills its
 * place, so nothing jumps; code that cannot be fetched (the connection dropped before the app was
 * stored for offline use) gives the connection error view, whose "Try Again" fetches it again.
 * Once the code has arrived, a newly drawn component is the loaded one itself: it does not go
 * through a suspended first draw (which React reveals only after a pause of its own).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyComponent<P> {
  type Component = React.ComponentType<P>;
  let loading: Promise<Component> | null = null;
  let loaded: Component | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = React.lazy<Component>(() =>
    preload().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        log.warn('Could not load code of the app', error);
        const Retry = (props: P) => <RetryView load={preload} props={props} />;
        return { default: Retry };
      },
    ),
  );
  const LazyLoaded = (props: P) => {
    // fixed for the life of this element, so that it is never drawn again as another tree
    const [Ready] = useState<Component | null>(() => loaded);
    if (Ready) return <Ready {...(props as React.JSX.IntrinsicAttributes & P)} />;
    return (
      <Suspense fallback={<LazyPlaceholder />}>
        <Lazy {...(props as React.JSX.IntrinsicAttributes & P)} />
      </Suspense>
    );
  };
  return Object.assign(LazyLoaded, { preload, isLoaded: () => loaded !== null });
}

function RetryView<P extends object>({
  load,
  props,
}: {
  load: () => Promise<React.ComponentType<P>>;
  props: P;
}) {
  const [loaded, setLoaded] = useState<{ Component: React.ComponentType<P> } | null>(null);
  if (loaded) return <loaded.Component {...props} />;
  return (
    <RawContentErrorView
      onTryAgain={() => {
        load().then(
          (Component) => setLoaded({ Component }),
          (error: unknown) => log.warn('Could not load code of the app', error),
        );
      }}
    />
  );
}
