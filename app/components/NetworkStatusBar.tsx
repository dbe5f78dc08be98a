/*
 * Turns two inputs, connectivity and the store's loading state, into one overlay below the header.
 * Connectivity picks which view is drawn; the loading flag starts an animation of the height,
 * whose completion updates the state that decides on border and shadow. The overlay is positioned
 * absolutely, so the content beneath does not move as it opens.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { useConnectivity } from '../lib/ConnectivityContext';
import { NoInternetConnection } from './NoInternetConnection';
import { useScreenStatus } from './ScreenStatus';
import { Text } from './Text';
import { NavigationBarStyles } from './theme/NavigationBarStyles';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';

export const BAR_HEIGHT = 44;
export const GROW_MS = 50;
export const SHRINK_MS = 250;
export const LOADING_MESSAGE = 'Checking for Updated Content';

/**
 * The bar under the header: while online it slides open while the library or the feed loads;
 * while offline it holds the no-connection notice, whatever is loading.
 */
export function NetworkStatusBar() {
  const { isConnected } = useConnectivity();
  const loading = useScreenStatus().loadingContent;
  // The initialiser runs once, so every render and every animation share the same value.
  const [height] = useState(() => new Animated.Value(0));
  // the border and shadow are drawn only while the bar has height
  const [closed, setClosed] = useState(true);
  // Loading turns the border on at once, before the growth has finished; after the load, closed
  // keeps it on until the shrink completes.
  const open = loading || !closed;
  // the height is 0 and nothing moves it: a load that is not running needs no animation
  const shut = useRef(true);

  useEffect(() => {
    if (!loading && shut.current) return;
    // Cleared before the animation starts, so a load that ends halfway through the growth does not
    // take the early return above and still gets its shrink.
    shut.current = false;
    // It starts from the current height, so a reversal does not jump. The native driver cannot
    // animate height, a layout property.
    const animation = Animated.timing(height, {
      toValue: loading ? BAR_HEIGHT : 0,
      duration: loading ? GROW_MS : SHRINK_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation reports finished as false; the run that replaced it settles the state
      // instead.
      if (!finished) return;
      shut.current = !loading;
      setClosed(!loading);
    });
    // Stops the old animation before the next one takes over the same value, and on unmount.
    return () => animation.stop();
  }, [loading, height]);

  // This return must stay below the hooks, which React needs called in the same order on each
  // render.
  if (!isConnected) {
    return (
      <View style={[styles.overlay, styles.offline]} testID="network-status-offline">
        <NoInternetConnection />
      </View>
    );
  }
  return (
    <Animated.View
      style={[styles.overlay, open && styles.open, { height }]}
      testID="network-status-bar"
      pointerEvents={loading ? 'auto' : 'none'}
    >
      <View style={styles.clip}>
        {loading ? (
          <View style={styles.row}>
            <View style={styles.box}>
              <ActivityIndicator size="small" color={SemanticColors.spinner} />
            </View>
            <View style={styles.box}>
              <Text style={styles.message}>{LOADING_MESSAGE}</Text>
            </View>
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The boxes have the full 44 points even while the bar is lower, and the clip hides the excess, so
 * the message is uncovered rather than squeezed.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: NavigationBarStyles.height,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 4,
    backgroundColor: SemanticColors.background,
  },
  offline: { height: BAR_HEIGHT, justifyContent: 'center' },
  clip: { flex: 1, overflow: 'hidden' },
  open: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: SemanticColors.border,
    shadowColor: SemanticColors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 3,
  },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  box: { height: BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: Spacing.xs },
  message: { textAlign: 'center' },
});
