/*
 * Draws the first screen a signed-out user meets and routes them onward. Creating an account and
 * logging in both open the same login route, told apart by its `id` parameter, while the guest
 * preview and the signed-in redirect share one function that resets navigation to the tabs. The
 * app configuration decides whether account creation is offered, and the window height whether the
 * illustration is drawn.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { buildSettings } from '../../../config/settings';
import { Button } from '../../components/Button';
import { densityAsset } from '../../components/densityAsset';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { onlyRoute } from '../../lib/navigationRef';
import type { RootStackScreenProps } from '../../lib/routeTypes';
import { useServices } from '../services';
import { ILLUSTRATION_MIN_HEIGHT } from './layout';
import { useSignedInRedirect } from './useSignedInRedirect';

/**
 * Resolved once when the module loads, so redraws reuse the same image source.
 */
const logo = densityAsset(require('../../assets/logo.png'));

/**
 * The welcome screen: the logo, the tagline and the illustration, then the ways on: create an
 * account, log in, or preview as a guest. A signed-in user goes straight to the tabs.
 */
export function PreLoginView({ navigation }: RootStackScreenProps<'SplashScreen'>) {
  const { appConfig } = useServices();
  // The hook redraws the screen when the window changes size, so a rotation can add or remove the
  // illustration. The comparison is strict: with the limit of 500, a height of 500 leaves it out
  // and 501 shows it.
  const { height } = useWindowDimensions();
  // A reset replaces the whole stack, leaving no welcome screen to go back to. This function is
  // made anew on every draw, but the redirect hook keeps the one from the draw in which it
  // subscribed, so it should not come to depend on values that change later.
  const toTabs = () => navigation.reset(onlyRoute('TabNavigator'));
  useSignedInRedirect(toTabs);

  // Taken from the imported build settings rather than the services, so handing in a different
  // `appConfig` leaves the tagline as it is.
  const tagline = buildSettings.welcomeTagline;
  // The question "Already have an account?" hangs on the same flag as the button above it, since
  // it only makes sense as the alternative to creating an account. Logging in and the preview stay
  // outside that flag, so there is a way on in either case.
  return (
    <ScreenFrame variant="stack" background={SemanticColors.backgroundBrand} testID="splash-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image
            source={logo}
            style={styles.logo}
            accessibilityLabel={appConfig.name}
            accessibilityIgnoresInvertColors
            testID="welcome-logo"
          />
          <Text
            preset="heading"
            style={styles.tagline}
            accessibilityRole="header"
            aria-level={1}
            numberOfLines={2}
            testID="welcome-tagline"
          >
            {tagline}
          </Text>
          {height > ILLUSTRATION_MIN_HEIGHT ? (
            <Image
              source={{ uri: buildSettings.welcomeImageUrl, width: 250, height: 180 }}
              style={styles.illustration}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              accessible={false}
              alt=""
              testID="welcome-illustration"
            />
          ) : null}
          {!appConfig.createAccountDisabled ? (
            <Button
              style={[styles.button, styles.primary]}
              onPress={() => navigation.navigate('CaptiveLogin', { id: 'create' })}
              accessibilityLabel="Get Started!"
              testID="welcome-get-started"
            >
              <Text preset="button" style={styles.onBrand}>
                Get Started!
              </Text>
            </Button>
          ) : null}
          {!appConfig.createAccountDisabled ? (
            <Text preset="body" style={[styles.onBrand, styles.question]}>
              Already have an account?
            </Text>
          ) : null}
          <Button
            style={[styles.button, styles.outlined]}
            onPress={() => navigation.navigate('CaptiveLogin', { id: 'login' })}
            accessibilityLabel="Log In"
            testID="welcome-log-in"
          >
            <Text preset="button" style={styles.onBrand}>
              Log In
            </Text>
          </Button>
          <Button
            style={styles.textButton}
            onPress={toTabs}
            accessibilityLabel="Preview Without an Account"
            testID="welcome-preview"
          >
            <Text preset="body" style={[styles.onBrand, styles.underlined]}>
              Preview Without an Account
            </Text>
          </Button>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `flexGrow: 1` lets short content fill the scroll view so it can be centred, while taller content
 * still scrolls. The button radius is half its height (22 of 44), which gives round ends, so
 * change the two together.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: Spacing.xxl },
  column: { alignItems: 'center', paddingHorizontal: Spacing.xxl },
  logo: { width: 100, height: 100, marginBottom: Spacing.lg },
  tagline: { color: SemanticColors.textOnBrand, textAlign: 'center', marginBottom: Spacing.xl },
  illustration: { width: 250, height: 180, marginBottom: Spacing.xl },
  onBrand: { color: SemanticColors.textOnBrand, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
  question: { marginTop: Spacing.xl, marginBottom: Spacing.md },
  button: { alignSelf: 'stretch', height: 44, borderRadius: 22 },
  primary: { backgroundColor: SemanticColors.primary },
  outlined: { borderWidth: 2, borderColor: SemanticColors.textOnBrand },
  textButton: { marginTop: Spacing.lg, paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg },
});
