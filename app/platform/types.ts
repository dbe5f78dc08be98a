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

/**
 * How a dialog may be left. `cancelable`: a tap outside it or the back action (Escape in the
 * browser) closes it without choosing any button, and `onDismiss` runs; phones honour it on
 * Android, iOS has no such dismissal.
 */
export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** Shows a dialog with a title, an optional message, ordered buttons and how it may be left. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export interface ConnectivityReport {
  isConnected: boolean;
}

export interface Connectivity {
  /** Reports the current state first, then every change. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
  fetch(): Promise<ConnectivityReport>;
}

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
/** Key-value storage; operations on one key are applied in the order they are issued. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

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

/* The file system service: the caches directory, downloads, listing and deletion. */

/** The service's report when a download has its response and is about to write. */
export interface DownloadBegin {
  jobId: number;
  statusCode: number;
  /** Bytes the server announced; -1 when it gave no length. */
  contentLength: number;
}

export interface DownloadProgress {
  jobId: number;
  bytesWritten: number;
  /** -1 when the server gave no length. */
  contentLength: number;
}

export interface DownloadOptions {
  fromUrl: string;
  /** Where the complete file ends up; nothing is there until the download has completed. */
  toFile: string;
  /** The transfer may go on while the app is in the background (where the platform allows). */
  background?: boolean;
  /** The system may choose when to run the transfer (where the platform allows). */
  discretionary?: boolean;
  /**
   * Progress is reported each time it has grown by this many percent (of a known length). Without
   * a length it is reported now and then as bytes arrive.
   */
  progressDivider?: number;
  begin?: (report: DownloadBegin) => void;
  progress?: (report: DownloadProgress) => void;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

/** A running download: its id at once, and its outcome later. */
export interface DownloadJob {
  jobId: number;
  /**
   * Resolves once the complete file is at `toFile`. Rejects when the request fails, the server
   * answers with an error status or with something that is no video, the transfer is cut off or
   * stalls (less than 16 KB in 30 s), the device runs out of room, or the download is stopped
   * (`DownloadStoppedError`); then nothing is left at `toFile` and no partial file remains.
   */
  promise: Promise<DownloadResult>;
}

export interface DirectoryEntry {
  name: string;
  path: string;
  /** Bytes; 0 for a directory. */
  size: number;
  isFile: boolean;
}

/** What a page hears of a download that another page of the app (another browser tab) runs. */
export type DownloadElsewhere =
  /** It runs; `percent` is null while not known. */
  | { type: 'running'; percent: number | null }
  /** It is over; `stored` says whether the file is there now. */
  | { type: 'ended'; stored: boolean };

export interface FileSystemService {
  /** The app's caches directory, without a trailing "/"; the platform may empty it at any time. */
  readonly cachesDirectoryPath: string;
  /** Whether a file (or directory) is at the path; rejects only when the question cannot be answered. */
  exists(path: string): Promise<boolean>;
  downloadFile(options: DownloadOptions): DownloadJob;
  /**
   * Stops the download to this file, whether this page runs it or another tab of the app: its
   * partial file is removed and its promise rejects with a `DownloadStoppedError`.
   */
  stopDownload(toFile: string): void;
  /**
   * Follows the downloads to this file that other pages of the app run (other tabs of the
   * browser, which share its files); returns the function that stops following. A phone runs
   * one app: nothing is heard there.
   */
  followDownloads(toFile: string, listener: (report: DownloadElsewhere) => void): () => void;
  /**
   * The partial files in a directory that no running download writes any more (their page was
   * closed or reloaded, or the app was stopped).
   */
  abandonedDownloads(path: string): Promise<DirectoryEntry[]>;
  /**
   * The entries of a directory with their sizes. In the browser a directory that was never made
   * (the caches directory before the first download) lists as empty.
   */
  readDir(path: string): Promise<DirectoryEntry[]>;
  /** Removes a file or a directory with everything in it; nothing there is no error. */
  unlink(path: string): Promise<void>;
}

/** Keeps the screen from dimming or locking while something is shown that the user watches. */
export interface KeepAwakeService {
  /** Keeps the screen on until `deactivate` with the same tag. */
  activate(tag: string): void;
  deactivate(tag: string): void;
}

/** Tells when the app, or the browser's page, goes out of sight: to the background, or closed. */
export interface PageLifecycle {
  /**
   * Calls `listener` each time the app goes to the background, or the page is hidden or put
   * away (perhaps for good: what it must keep is kept at once). Returns the unsubscribe.
   */
  onHide(listener: () => void): () => void;
}

/**
 * The system's back action for what stands over the screens (a modal, a sheet): while one is
 * open, back closes it before anything else.
 */
export interface ModalBack {
  /**
   * Called when an overlay opens; `close` closes it. Returns the release, called once it has
   * closed, by any means.
   */
  open(close: () => void): () => void;
}

/** A side-loaded WebVTT captions track, shown as soon as it is loaded. */
export interface CaptionsTrack {
  title: string;
  /** A language code such as "en". */
  language: string;
  uri: string;
}

export interface VideoPlayerProps {
  /** An address, or a path of a file stored on the device (see the file system service). */
  source: string;
  /**
   * The address played instead when `source` is a stored file that cannot be opened or played
   * (gone, unreadable, no video); without it that is reported through `onError`.
   */
  fallbackSource?: string;
  /** Playback speed; 1 is normal. */
  rate: number;
  /** Milliseconds between progress reports. */
  progressUpdateInterval: number;
  /** Where playback starts, in seconds; 0 when left out. */
  startPosition?: number;
  /** One captions track, selected; none when null. */
  captions: CaptionsTrack | null;
  style?: StyleProp<ViewStyle>;
  /** The video has loaded and can play. */
  onLoad?: (report: { duration: number }) => void;
  /** The play position, in seconds. */
  onProgress?: (report: { currentTime: number }) => void;
  /** Playback reached the end. */
  onEnd?: () => void;
  /** The speed changed in the player (0 while paused, where the platform reports that). */
  onPlaybackRateChange?: (report: { playbackRate: number }) => void;
  onError?: (error: unknown) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A lesson video on screen. */
export type VideoPlayerComponent = (props: VideoPlayerProps) => React.JSX.Element | null;

/**
 * Starts loading a video for the player about to show it (a tapped lesson's, while its screen is
 * drawn), where the platform can: a player that then mounts with that source plays what is
 * already loading.
 */
export type WarmUpVideo = (source: string) => void;
