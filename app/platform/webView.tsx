import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AppWebViewComponent, AppWebViewProps } from './types';

export type { AppWebViewProps, WebViewSource } from './types';

/**
 * A web page inside the app: page scripts and DOM storage on, pages of any origin, mixed content
 * in compatibility mode. The page runs in the platform's web view, apart from the app's own state.
 */
export const AppWebView = function AppWebView({
  source,
  style,
  showLoadingIndicator,
  onLoadEnd,
  accessibilityLabel,
  testID,
}: AppWebViewProps) {
  return (
    <WebView
      source={'html' in source ? { html: source.html } : { uri: source.uri }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      mixedContentMode="compatibility"
      originWhitelist={['*']}
      startInLoadingState={showLoadingIndicator}
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
        </View>
      )}
      onLoadEnd={onLoadEnd}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
} satisfies AppWebViewComponent;

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
