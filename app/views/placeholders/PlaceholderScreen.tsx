import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';

/** A plain screen showing its route's name, for routes whose screens are not built yet. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.screen} testID={`placeholder-${route.name}`}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text preset="large" style={styles.backText}>
            Back
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text preset="title" accessibilityRole="header">
          {route.name}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.background },
  back: { padding: Spacing.lg, alignSelf: 'flex-start' },
  backText: { color: SemanticColors.textLink },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
