/*
 * Shows a title naming the exam, a card with the companion app's icon and a store badge, centred
 * in one column. The configuration supplies the exam name and one link per store platform, and the
 * link for the current platform is picked once, on the first render. Card and badge each have
 * their own press handler, and both pass that link to the URL opener service. A link that can't be
 * opened leaves only a warning in the log.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { TouchableView } from '../../components/TouchableView';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { log } from '../../lib/log';
import { buildSettings } from '../../../config/settings';
import { useServices } from '../services';
import { StoreBadge } from './StoreBadge';
import { storePlatform } from './storePlatform';

/**
 * The Flashcards tab: promotes the companion flashcards app for the same exam. The app's card and
 * the store's badge both open the app's page in the platform's store.
 */
export function FlashcardTabView() {
  const services = useServices();
  const { appConfig } = services;
  // fixed when the screen is created
  const [appLink] = useState(() => appConfig.flashcards?.[storePlatform] ?? '');

  const openStore = () => {
    // The link is empty when the configuration has no flashcards entry for this platform. A tap on
    // the badge then does nothing.
    if (!appLink) return;
    // The promise isn't awaited, so its rejection has to be caught here. Otherwise it would
    // surface as an unhandled rejection.
    services.urlOpener
      .openURL(appLink)
      .catch((error) => log.warn('Could not open the store page', error));
  };
  const openCard = () => {
    services.urlOpener.openURL(appLink).catch((error) => log.warn('Could not open link', error));
  };

  return (
    <ScreenFrame testID="flashcards-tab" background={SemanticColors.background}>
      <View style={styles.column}>
        <Text preset="display" style={styles.title} accessibilityRole="header">
          {`Quorvel ${appConfig.testName} Flashcards`}
        </Text>
        <View style={styles.cardShadow}>
          <TouchableView
            onPress={openCard}
            accessibilityRole="button"
            accessibilityLabel={`${appConfig.testName} Flashcards`}
            style={styles.card}
            testID="flashcards-app-card"
          >
            <Image
              source={{ uri: buildSettings.flashcardsIconUrl }}
              style={styles.icon}
              accessibilityIgnoresInvertColors
            />
          </TouchableView>
        </View>
        <StoreBadge platform={storePlatform} onPress={openStore} />
      </View>
    </ScreenFrame>
  );
}

/**
 * The shadow sits on a wrapper because the card hides its overflow, which on iOS would clip a
 * shadow set on the card itself. Both use a radius of 16 so that their outlines match. The card's
 * border takes 2 on each side, leaving 144 by 104 inside. The icon, 146 wide and 100 high, is
 * therefore cut by 1 at the left and right and leaves 2 free above and below.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.xxxl },
  title: { color: SemanticColors.text, textAlign: 'center', marginHorizontal: Spacing.xxxl },
  cardShadow: {
    marginBottom: Spacing.md,
    borderRadius: 16,
    shadowColor: Colors.grayLight3,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
  card: {
    width: 148,
    height: 108,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#4D2079',
    backgroundColor: Colors.brandSecondary,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 146, height: 100 },
});
