import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The surfaces of the platform interfaces whose phone (`name.ts`) and browser (`name.web.ts`)
 * files differ. Both files of a pair check their exports against these with `satisfies`, so
 * neither takes its types from the other.
 */

export interface AlertButton {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Shows a dialog with a title, an optional message and ordered buttons. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface CrashReporter {
  start(): void;
  notify(error: unknown): void;
}

export interface DeviceInfo {
  bundleId: string;
  version: string;
  buildNumber: string;
  /** "ios", "android" or "web", in lower case. */
  os: string;
  isTablet: boolean;
}

export interface GoogleCredential {
  /** The Google account's user id. */
  userId: string;
  accessToken: string;
}

export interface GoogleSignInService {
  readonly isAvailable: boolean;
  configure(options: { iosClientId: string; scopes: string[] }): void;
  /** Signs in and reads the tokens; fails when cancelled or unavailable. */
  signIn(): Promise<GoogleCredential>;
}

/** Storage for credentials, apart from the saved state. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StoreReviewService {
  /** Asks the platform to show its rating prompt; fails when the platform has none. */
  requestReview(): Promise<void>;
}

export interface UrlOpener {
  /** Opens an address in the system browser, or a "mailto:" address in the mail app. */
  openURL(url: string): Promise<void>;
}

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

/** A web page inside the app. */
export type AppWebViewComponent = (props: AppWebViewProps) => React.JSX.Element;
