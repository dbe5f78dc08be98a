import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationBar } from '../../components/NavigationBar';
import { TabScreenFrame } from '../../components/TabScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';

/** A tab with the screen header and the status bar over a plain body named after the tab. */
export function PlaceholderTabScreen() {
  const route = useRoute();
  return (
    <TabScreenFrame testID={`placeholder-${route.name}`}>
      <NavigationBar title={route.name} />
      <View style={styles.body}>
        <Text preset="title" style={styles.title}>
          {route.name}
        </Text>
      </View>
    </TabScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: SemanticColors.textMuted },
});
