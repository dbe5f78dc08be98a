import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { Colors } from '../../components/theme/Colors';
import { navigationContainerRef } from '../../lib/navigationRef';
import { OnboardStack } from './OnboardStack';
import { stackScreens } from './screens';
import { TabNavigator } from './TabNavigator';
import type { RootStackParamList } from '../../lib/routeTypes';

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.brandPrimary,
    background: Colors.white,
    card: Colors.barGray,
    text: Colors.black,
    border: Colors.borderColor,
  },
};

/** The screen stack, bound to the global navigation handle; it opens on "SplashScreen". */
export function RootStack() {
  return (
    <NavigationContainer ref={navigationContainerRef} theme={theme}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={stackScreens.SplashScreen} />
        <Stack.Screen name="CaptiveLogin" component={stackScreens.CaptiveLogin} />
        <Stack.Screen name="OnboardStack" component={OnboardStack} />
        <Stack.Screen name="TabNavigator" component={TabNavigator} />
        <Stack.Screen
          name="StudySection"
          component={stackScreens.StudySection}
          // In the browser a stack screen otherwise grows with its content and the page scrolls,
          // so that its list has every row in view and draws them all: here the screen keeps
          // the window's height and the list scrolls, drawing only the rows near the screen.
          options={{ headerMode: 'float' }}
        />
        <Stack.Screen name="lesson" component={stackScreens.lesson} />
        <Stack.Screen name="article" component={stackScreens.article} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
