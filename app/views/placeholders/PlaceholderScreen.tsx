import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../components/theme/Colors';
import { FontFamilies } from '../../components/theme/fontFamilies';
import { FontStyles } from '../../components/theme/FontStyles';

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
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  back: { padding: 16, alignSelf: 'flex-start' },
  backText: { ...FontStyles.default, fontSize: 18, color: Colors.brandSecondary },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: FontFamilies.regular,
    fontWeight: 'bold',
    fontSize: 22,
    color: Colors.black,
  },
});
