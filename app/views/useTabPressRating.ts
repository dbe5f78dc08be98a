import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useServices } from './services';

/**
 * Every press of this tab's button, also while the tab is shown, asks the rating controller; where
 * the platform has no store prompt, nothing happens. The listener goes with the screen.
 */
export function useTabPressRating(): void {
  const navigation = useNavigation<any>();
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
