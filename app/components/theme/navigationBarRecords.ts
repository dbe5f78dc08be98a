/*
 * Holds the header measures and colours for iOS and Android as two records of one shape, so code
 * that draws a header reads the same fields from either. Nothing here picks between them.
 */
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';

export interface NavigationBarStyleRecord {
  height: number;
  borderBottomWidth: number;
  backgroundColor: string;
  /** Back text, action text and icons. */
  color: string;
  titleColor: string;
  statusBarColor: string;
  /** The header's right-hand action (its text and icon). */
  actionColor: string;
  /** Status bar content drawn over `statusBarColor`. */
  statusBarStyle: 'dark-content' | 'light-content';
}

/**
 * The status bar shares the bar's white, so its content has to be dark, and a hairline marks the
 * header's lower edge.
 */
export const iosNavigationBarStyles: NavigationBarStyleRecord = {
  height: 45,
  borderBottomWidth: StyleSheet.hairlineWidth,
  backgroundColor: Colors.white,
  color: Colors.brandSecondary,
  titleColor: Colors.black,
  statusBarColor: Colors.white,
  actionColor: Colors.black,
  statusBarStyle: 'dark-content',
};

/**
 * White text and icons sit on coloured bars here, hence `light-content`.
 */
export const androidNavigationBarStyles: NavigationBarStyleRecord = {
  height: 56,
  borderBottomWidth: 0,
  backgroundColor: Colors.brandSecondaryMedium,
  color: Colors.white,
  titleColor: Colors.white,
  statusBarColor: Colors.brandSecondary,
  actionColor: Colors.white,
  statusBarStyle: 'light-content',
};
