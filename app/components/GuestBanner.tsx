import React from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef, onlyRoute } from '../lib/navigationRef';
import { Button } from './Button';
import { useScreenStatus } from './ScreenStatus';
import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';

/**
 * The row under the header inviting a guest to create an account; it leads to the welcome screen.
 * With `place`, only the row's place: its height and colour.
 */
export function GuestBanner({ flat, place = false }: { flat: boolean; place?: boolean }) {
  const { isGuest } = useScreenStatus();
  if (!isGuest) return null;
  if (place) return <View style={[styles.banner, !flat && styles.raised]} />;
  return (
    <View style={[styles.banner, !flat && styles.raised]} testID="guest-banner">
      <Button
        style={styles.button}
        onPress={() => navigationRef.reset(onlyRoute('SplashScreen'))}
        accessibilityLabel="Create a free account to start studying!"
      >
        <Text style={styles.text}>
          <Text preset="plain" style={styles.link}>
            Create a free account
          </Text>{' '}
          to start studying!
        </Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 44,
    backgroundColor: SemanticColors.backgroundGuestBanner,
    justifyContent: 'center',
  },
  raised: { elevation: 2 },
  button: { alignSelf: 'stretch', height: 44 },
  text: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
