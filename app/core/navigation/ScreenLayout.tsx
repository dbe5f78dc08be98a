import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '../../platform/inertness';

/**
 * Around every screen of a navigator: a screen out of view (a tab not shown, a screen under
 * another) is inert, out of the Tab order and of the accessibility tree, until it is shown again.
 */
export function ScreenLayout({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const view = useRef<View>(null);
  useEffect(() => setInert(view.current, !focused), [focused]);
  return (
    <View ref={view} style={styles.fill}>
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`. */
export const screenLayout = ({ children }: { children: React.ReactNode }) => (
  <ScreenLayout>{children}</ScreenLayout>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
