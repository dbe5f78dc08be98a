import React from 'react';

import { storedTestDate } from '../../accounts/UserQueries';
import { ScreenFrame } from '../../components/ScreenFrame';
import { LazyTestDatePanel } from '../../components/LazyTestDatePanel';
import { useAppSelector } from '../../store/StoreContext';
import type { OnboardScreenProps } from '../../lib/routeTypes';
import { useServices } from '../services';
import { resetApp } from './resetApp';
import { Skip } from './Skip';

/**
 * The second onboarding step: the test-date panel. "Start Studying!" sends the chosen day, waits
 * for the request to end whatever it answered, stores the day on the device and goes to the tabs.
 */
export function TestDate2({ navigation }: OnboardScreenProps<'OnboardStep2'>) {
  const { userProfileController } = useServices();
  const initialDay = useAppSelector(storedTestDate);

  const startStudying = async (day: string | null) => {
    if (day) await userProfileController.saveTestDate(day);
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
