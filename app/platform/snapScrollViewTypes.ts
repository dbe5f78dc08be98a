import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SnapScrollViewProps {
  /** A user's scroll comes to rest at a multiple of this many points. */
  snapInterval: number;
  /** The horizontal offset each time a drag or the scroll after it ends. */
  onScrollEnd?: (offset: number) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: 'list' | 'tablist' | 'none';
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

export interface SnapScrollViewHandle {
  scrollTo(options: { x: number; animated: boolean }): void;
}
