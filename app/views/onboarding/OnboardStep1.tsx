/*
 * Draws the first onboarding page and offers two ways off it. The main button navigates to the
 * second step, which leaves this one in place to come back to, while the skip button resets the
 * app's outermost navigator to the tabs, so no onboarding is left behind them. The drawing is
 * sized from the window, and the exam's name in the text comes from the app's configuration.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '../../components/Button';
import { densityAsset } from '../../components/densityAsset';
import { contentWidth } from '../../components/ContentColumn';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { FontFamilies } from '../../components/theme/fontFamilies';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import type { OnboardScreenProps } from '../../lib/routeTypes';
import { useServices } from '../services';
import { resetApp } from './resetApp';
import { Skip } from './Skip';

const rocket = densityAsset(require('../../assets/onboarding-rocket.png'));
/** The drawing's own proportions (width over height). */
const ROCKET_ASPECT = 300 / 260;

/** The first onboarding step: a rocket among clouds, what the test date is for, and the way on. */
export function OnboardStep1({ navigation }: OnboardScreenProps<'OnboardStep1'>) {
  const { appConfig } = useServices();
  // The hook redraws the screen when the window changes, so a rotation gives the drawing a new
  // size.
  const { width, height } = useWindowDimensions();
  // The drawing takes 40% of the window's height unless that would make it wider than the column
  // inside the body's padding. In a window 800 high the first limit is 320; with 300 of width left
  // the second is 300 / (300 / 260) = 260, so it is drawn 300 by 260. The two xxl margins repeat
  // the body's horizontal padding, so change them together.
  const artHeight = Math.min(height * 0.4, (contentWidth(width) - 2 * Spacing.xxl) / ROCKET_ASPECT);

  // The header stands outside the scroll view, so "skip" stays in reach when a small window makes
  // the body scroll.
  return (
    <ScreenFrame variant="stack" testID="onboard-step-1">
      <View style={styles.header}>
        <Skip onPress={() => resetApp(navigation, 'TabNavigator')} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={rocket}
          style={{ height: artHeight, width: artHeight * ROCKET_ASPECT }}
          resizeMode="contain"
          accessible={false}
          accessibilityIgnoresInvertColors
          testID="onboarding-illustration"
        />
        <Text preset="hero" style={styles.title} accessibilityRole="header" aria-level={1}>
          Set your
          <Text preset="plain" style={styles.regular}>
            {' test date'}
          </Text>
        </Text>
        <Text preset="body" style={styles.text}>
          Enter your upcoming {appConfig.testName} test date (or your best guess) to let us know how
          long you have to get ready!
        </Text>
        <Button
          style={styles.button}
          onPress={() => navigation.navigate('OnboardStep2')}
          accessibilityLabel="Set Your Test Date"
          testID="onboarding-set-date"
        >
          <Text preset="button" style={styles.buttonText}>
            Set Your Test Date
          </Text>
        </Button>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  body: { alignItems: 'center', paddingHorizontal: Spacing.xxl, paddingBottom: Spacing.xxl },
  title: { color: SemanticColors.text, textAlign: 'center', marginTop: Spacing.xl },
  regular: { fontWeight: 'normal', fontFamily: FontFamilies.regular },
  text: { color: SemanticColors.textMuted, textAlign: 'center', marginTop: Spacing.lg },
  button: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 20,
    marginTop: Spacing.xxl,
    backgroundColor: SemanticColors.primary,
  },
  buttonText: { color: SemanticColors.textOnBrand },
});
