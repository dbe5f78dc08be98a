import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NavigationBar } from '../../components/NavigationBar';
import { NetworkStatusBar } from '../../components/NetworkStatusBar';
import { Colors } from '../../components/theme/Colors';
import { FontFamilies } from '../../components/theme/fontFamilies';
import { NavigationBarStyles } from '../../components/theme/NavigationBarStyles';

/** A tab with the screen header and the status bar over a plain body named after the tab. */
export function PlaceholderTabScreen() {
  const route = useRoute();
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      <View style={styles.screen} testID={`placeholder-${route.name}`}>
        <NavigationBar title={route.name} />
        <View style={styles.body}>
          <Text style={styles.title}>{route.name}</Text>
        </View>
        <NetworkStatusBar />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: NavigationBarStyles.statusBarColor },
  screen: { flex: 1, backgroundColor: Colors.cardAreaBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: FontFamilies.regular, fontWeight: 'bold', fontSize: 22, color: Colors.gray },
});
