import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { TabNavigation } from '../lib/routeTypes';
import { useServices } from './services';

/**
 * Every press of this tab's button, also while the tab is shown, asks the rating controller; where
 * the platform has no store prompt, nothing happens. The listener goes with the screen.
 */
export function useTabPressRating(): void {
  // the tab's own navigation, whose events include the presses of its button
  const navigation = useNavigation<TabNavigation>();
  const { ratingsController: ratings } = useServices();
  useEffect(() => {
    const unsubscribe = navigation.addListener?.('tabPress', () => {
      Promise.resolve()
        .then(() => ratings.askForRating())
        .catch(() => undefined);
    });
    return unsubscribe;
  }, [navigation, ratings]);
}
