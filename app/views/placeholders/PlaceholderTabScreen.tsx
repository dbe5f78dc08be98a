import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';

/** A tab with the screen header and the status bar over a plain body named after the tab. */
export function PlaceholderTabScreen() {
  const route = useRoute();
  return (
    <ScreenFrame testID={`placeholder-${route.name}`} header={{ title: route.name }}>
      <View style={styles.body}>
        <Text preset="title" style={styles.title}>
          {route.name}
        </Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: SemanticColors.textMuted },
});
