import React, { Suspense, useState } from 'react';
import { View } from 'react-native';

import { RawContentErrorView } from '../../components/RawContentErrorView';
import { SemanticColors } from '../../components/theme/semanticColors';
import { log } from '../../lib/log';

type Screen = React.ComponentType<any>;

export interface LazyScreen {
  (props: any): React.JSX.Element;
  /** Starts loading the screen's code, once; after a failure the next call tries again. */
  preload(): Promise<Screen>;
}

/**
 * A screen whose code is loaded when it is first drawn, or earlier through `preload`. In the
 * browser build each such screen is a file of its own, so the first screen does not wait for the
 * code of the others; on phones the code is in the one bundle and arrives at once. Until it has
 * arrived the screen is a plain area of the screen's background, so nothing jumps; code that
 * cannot be fetched (the connection dropped before the app was stored for offline use) gives the
 * connection error view, whose "Try Again" fetches it again.
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let loading: Promise<Screen> | null = null;
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const Lazy = React.lazy<Screen>(() =>
    preload().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        log.warn('Could not load a screen', error);
        const Retry: Screen = (props: object) => <RetryScreen load={preload} props={props} />;
        return { default: Retry };
      },
    ),
  );
  const LazyLoadedScreen = (props: any) => (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: SemanticColors.background }} />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(LazyLoadedScreen, { preload });
}

function RetryScreen({ load, props }: { load: () => Promise<Screen>; props: object }) {
  const [loaded, setLoaded] = useState<{ Component: Screen } | null>(null);
  if (loaded) return <loaded.Component {...props} />;
  return (
    <RawContentErrorView
      onTryAgain={() => {
        load().then(
          (Component) => setLoaded({ Component }),
          (error: unknown) => log.warn('Could not load a screen', error),
        );
      }}
    />
  );
}
