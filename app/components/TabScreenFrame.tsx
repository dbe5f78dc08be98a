import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NetworkStatusBar } from './NetworkStatusBar';
import { NavigationBarStyles } from './theme/NavigationBarStyles';
import { SemanticColors } from './theme/semanticColors';

export interface TabScreenFrameProps {
  testID?: string;
  /** The header first, then the content. */
  children: React.ReactNode;
}

/** A tab's screen: inside the top safe area, the header and content, the status bar laid over. */
export function TabScreenFrame({ testID, children }: TabScreenFrameProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      <View style={styles.screen} testID={testID}>
        {children}
        <NetworkStatusBar />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: NavigationBarStyles.statusBarColor },
  screen: { flex: 1, backgroundColor: SemanticColors.backgroundCardArea },
});
