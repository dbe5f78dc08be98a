import React from 'react';

import { storedTestDate } from '../../accounts/UserQueries';
import { ScreenFrame } from '../../components/ScreenFrame';
import { LazyTestDatePanel } from '../../components/LazyTestDatePanel';
import { onboardingComplete } from '../../store/actions';
import { useAppSelector, useStore } from '../../store/StoreContext';
import type { OnboardScreenProps } from '../../lib/routeTypes';
import { useServices } from '../services';
import { resetApp } from './resetApp';
import { Skip } from './Skip';

/**
 * The second onboarding step: the test-date panel. "Start Studying!" sends the chosen day, waits
 * for the request to end whatever it answered, stores the day on the device and goes to the tabs.
 */
export function TestDate2({ navigation }: OnboardScreenProps<'OnboardStep2'>) {
  const { fetcher } = useServices();
  const store = useStore();
  const initialDay = useAppSelector(storedTestDate);

  const startStudying = async (day: string | null) => {
    if (day) {
      try {
        await fetcher.fetchSaveOnboarding({ testDate: day });
      } catch {
        // the day is kept on the device all the same
      }
      store.dispatch(onboardingComplete(day));
    }
    resetApp(navigation, 'TabNavigator');
  };

  return (
    <ScreenFrame variant="stack" testID="onboard-step-2">
      <LazyTestDatePanel
        initialDay={initialDay}
        actionTitle="Start Studying!"
        onAction={(day) => void startStudying(day)}
        headerAccessory={<Skip onPress={() => resetApp(navigation, 'TabNavigator')} />}
      />
    </ScreenFrame>
  );
}
