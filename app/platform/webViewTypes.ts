import type { StyleProp, ViewStyle } from 'react-native';

/** A page by its address, or a whole HTML document given as text. */
export type WebViewSource = { uri: string } | { html: string };

export interface AppWebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  /** A large activity indicator stands over the view until the first page has loaded. */
  showLoadingIndicator?: boolean;
  /** Called each time a page has finished loading. */
  onLoadEnd?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}
