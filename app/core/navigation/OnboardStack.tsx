import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect } from 'react';

import { screenLayout } from './ScreenLayout';
import { onboardScreens, preloadOnboarding } from './screens';
import type { OnboardStackParamList } from '../../lib/routeTypes';

const Onboard = createStackNavigator<OnboardStackParamList>();

/** Onboarding: a stack of its own, from the first step to the second, without the swipe back. */
export function OnboardStack() {
  // the second step's calendar is fetched with the first step
  useEffect(() => {
    preloadOnboarding().catch(() => {
      // a calendar whose code could not be fetched tries again when it is drawn
    });
  }, []);
  return (
    <Onboard.Navigator
      initialRouteName="OnboardStep1"
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, headerMode: 'float', gestureEnabled: false }}
    >
      <Onboard.Screen name="OnboardStep1" component={onboardScreens.OnboardStep1} />
      <Onboard.Screen name="OnboardStep2" component={onboardScreens.OnboardStep2} />
    </Onboard.Navigator>
  );
}
