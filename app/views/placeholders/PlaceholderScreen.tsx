/*
 * Stands in for a route by drawing the route's own name, so one component can serve several
 * routes; the name also goes into the test id.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';

/** A plain screen showing its route's name, for routes whose screens are not built yet. */
export function PlaceholderScreen() {
  const route = useRoute();
  // False when there is nothing to go back to, as when this is the only route after a reset.
  const navigation = useNavigation();
  return (
    <ScreenFrame variant="stack" testID={`placeholder-${route.name}`} back={navigation.canGoBack()}>
      <View style={styles.body}>
        <Text preset="title" accessibilityRole="header">
          {route.name}
        </Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
