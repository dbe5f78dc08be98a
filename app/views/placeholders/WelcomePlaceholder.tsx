/*
 * Draws the brand screen from which a visitor goes to the login form or straight to the tabs as a
 * guest. The login form is opened with navigate, so this screen stays beneath it, whereas the
 * guest preview resets the stack to the tabs alone. A stored token makes the choice unnecessary:
 * an effect watches for it and does the same reset.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { Button } from '../../components/Button';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { onlyRoute } from '../../lib/navigationRef';
import type { RootStackParamList } from '../../lib/routeTypes';
import { hasAuthToken } from '../../accounts/UserQueries';
import { useAppSelector } from '../../store/StoreContext';

const logo = require('../../assets/logo.png');

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

/** A minimal welcome screen: the app's name, a guest preview and the way to the login screen. */
export function WelcomePlaceholder({ navigation }: Props) {
  const signedIn = useAppSelector(hasAuthToken);
  // Navigation is a side effect, so it waits until after the render. It runs on mounting for
  // someone already signed in, and again if the token arrives while this screen is still mounted
  // under the login form. A guest has no token, so the preview button must do its own reset.
  useEffect(() => {
    if (signedIn) navigation.reset(onlyRoute('TabNavigator'));
  }, [signedIn, navigation]);

  return (
    <ScreenFrame variant="stack" background={SemanticColors.backgroundBrand} testID="splash-screen">
      <View style={styles.top}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text preset="display" style={styles.onBrand} accessibilityRole="header">
          {AppConfig.name}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button
          style={[styles.button, styles.primary]}
          onPress={() => navigation.navigate('CaptiveLogin', { id: 'login' })}
        >
          <Text preset="button" style={styles.onBrand}>
            Log In
          </Text>
        </Button>
        <Button
          style={[styles.button, styles.secondary]}
          onPress={() => navigation.reset(onlyRoute('TabNavigator'))}
        >
          <Text preset="button" style={styles.onBrand}>
            Preview Without an Account
          </Text>
        </Button>
      </View>
    </ScreenFrame>
  );
}

/**
 * The buttons list their own style after the shared one, so primary replaces the border colour
 * while secondary keeps the shared one. The radius of 24 is half the height of 48, which rounds
 * the ends fully.
 */
const styles = StyleSheet.create({
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, marginBottom: Spacing.lg },
  onBrand: { color: SemanticColors.textOnBrand },
  actions: { padding: Spacing.xxl, gap: Spacing.md },
  button: { height: 48, borderRadius: 24, borderWidth: 1, borderColor: SemanticColors.textOnBrand },
  primary: { backgroundColor: SemanticColors.primary, borderColor: SemanticColors.primaryBorder },
  secondary: { backgroundColor: SemanticColors.secondaryMedium },
});
