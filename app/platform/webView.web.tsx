import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppWebViewComponent, AppWebViewProps } from './types';

export type { AppWebViewProps, WebViewSource } from './types';

/**
 * Page scripts, forms and pop-ups run, but without "allow-same-origin" the frame gets an opaque
 * origin: nothing in it can read the app's storage, cookies or window, even for pages of the
 * app's own origin, and it cannot navigate the app away.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** A web page inside the app, in a sandboxed frame (an address, or an HTML text as `srcdoc`). */
export const AppWebView = function AppWebView({
  source,
  style,
  showLoadingIndicator,
  onLoadEnd,
  accessibilityLabel,
  testID,
}: AppWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  const frameSource = 'html' in source ? { srcDoc: source.html } : { src: source.uri };
  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        {...frameSource}
        title={accessibilityLabel ?? 'Web page'}
        sandbox={WEB_VIEW_SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={() => {
          setLoaded(true);
          onLoadEnd?.();
        }}
      />
      {showLoadingIndicator && !loaded ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
} satisfies AppWebViewComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
