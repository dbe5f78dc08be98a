import type { StyleProp, ViewStyle } from 'react-native';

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
  /** Playback speed; 1 is normal. */
  rate: number;
  /** Milliseconds between progress reports. */
  progressUpdateInterval: number;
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
