import React from 'react';
import { StatusBar as SystemStatusBar } from 'react-native';

import { NavigationBarStyles } from './theme/NavigationBarStyles';

/** The system status bar: shown, not translucent, in the header's status bar colour. */
export function StatusBar() {
  return (
    <SystemStatusBar
      hidden={false}
      translucent={false}
      backgroundColor={NavigationBarStyles.statusBarColor}
      barStyle={NavigationBarStyles.statusBarStyle}
    />
  );
}
